/** One entry of a document's outline, with its 1-based page. */
export class DocumentBookmarkItem {
  constructor(
    readonly title: string,
    readonly pageNumber: number,
  ) {}
}
