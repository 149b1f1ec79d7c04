/** One entry of a document's outline, with its 1-based page and its nesting level (0 at the top). */
export class DocumentBookmarkItem {
  constructor(
    readonly title: string,
    readonly pageNumber: number,
    readonly level: number = 0,
  ) {}
}
