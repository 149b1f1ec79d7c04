/** The part of a pdf.js document a link's destination needs. */
export interface DestinationSource {
  readonly numPages: number;
  getDestination(id: string): Promise<unknown[] | null>;
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
}

export interface LinkTarget {
  readonly pageNumber: number;
  /** The destination as pdf.js reads it: page, fit type (XYZ, FitH, …), coordinates. */
  readonly destArray: readonly unknown[];
}

/**
 * Where a destination leads (a named one, or an explicit array): its page and spot; undefined when it
 * leads to no page of this document, so a broken link does nothing rather than jump to page 1.
 */
export async function linkTarget(source: DestinationSource, dest: string | readonly unknown[] | null | undefined): Promise<LinkTarget | undefined> {
  try {
    const explicit = typeof dest === 'string' ? await source.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length < 2) return undefined;
    const [target] = explicit as unknown[];
    let index: number | undefined;
    if (Number.isInteger(target)) index = target as number;
    else if (isRef(target)) index = await source.getPageIndex(target);
    if (index === undefined || index < 0 || index >= source.numPages) return undefined;
    return { pageNumber: index + 1, destArray: explicit };
  } catch {
    return undefined;
  }
}

function isRef(value: unknown): value is { num: number; gen: number } {
  return typeof value === 'object' && value !== null && Number.isInteger((value as { num?: unknown }).num);
}
