/** The part of a pdf.js document its page labels need. */
export interface PageLabelSource {
  readonly numPages: number;
  getPageLabels(): Promise<string[] | null>;
}

/**
 * The document's page labels, one per page ("i", "ii", …, "1", "2"), as plain strings; undefined when
 * it has none, or when they only repeat the page numbers, so such a document reads as one without.
 */
export async function documentPageLabels(source: PageLabelSource): Promise<readonly string[] | undefined> {
  let labels: string[] | null;
  try {
    labels = await source.getPageLabels();
  } catch {
    // A broken /PageLabels tree names no page: the pages keep their numbers.
    return undefined;
  }
  if (!labels || labels.length !== source.numPages) return undefined;
  return labels.every((label, index) => label.trim() === '' || label.trim() === String(index + 1)) ? undefined : labels;
}
