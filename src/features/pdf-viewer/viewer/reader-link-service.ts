import { PDFLinkService } from './pdfjs';
import { linkTarget, type DestinationSource } from './position/link-target';

/** Follows a link to a page, at a destination's spot when it has one. */
export type FollowLink = (pageNumber: number, destArray?: readonly unknown[]) => void;

/**
 * pdf.js's link service with the reader's own way of following a link inside the document: the place
 * it was followed from becomes a back step, and the target lands below the top bar at its spot on the
 * page. pdf.js's own history (the URL hash) stays off: it would fight the app's back handling.
 */
export class ReaderLinkService extends PDFLinkService {
  readonly #follow: FollowLink;

  constructor(options: ConstructorParameters<typeof PDFLinkService>[0], follow: FollowLink) {
    super(options);
    this.#follow = follow;
  }

  override async goToDestination(dest: string | unknown[]): Promise<void> {
    const document = this.pdfDocument as DestinationSource | null;
    if (!document) return;
    const target = await linkTarget(document, dest);
    if (target && this.pdfDocument === document) this.#follow(target.pageNumber, target.destArray);
  }

  override goToPage(value: number | string): void {
    const pageNumber = typeof value === 'number' ? value : Number.parseInt(value, 10);
    if (Number.isInteger(pageNumber) && pageNumber >= 1 && pageNumber <= this.pagesCount) this.#follow(pageNumber);
  }
}
