/**
 * One entry of a document's outline, with its 1-based page, its nesting level (0 at the top) and, when
 * the document gives one, its destination as the viewer reads it (the spot of the page it leads to).
 */
export class DocumentBookmarkItem {
  constructor(
    readonly title: string,
    readonly pageNumber: number,
    readonly level: number = 0,
    readonly destination?: readonly unknown[],
  ) {}
}
