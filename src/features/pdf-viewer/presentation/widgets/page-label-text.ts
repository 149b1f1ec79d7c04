/**
 * How the reader names pages where the document gives them labels of its own (i, ii, …, 1, 2): the
 * label first, the page's place in the file beside it. A page whose label is its number, or empty, is
 * named by its number alone, as in a document without labels.
 */
export function pageLabelOf(labels: readonly string[] | undefined, page: number): string | undefined {
  const label = labels?.[page - 1]?.trim();
  return label && label !== String(page) ? label : undefined;
}

/** A page in short, as the grid's tiles and the outline show it: its label, or its number. */
export function pageName(labels: readonly string[] | undefined, page: number): string {
  return pageLabelOf(labels, page) ?? String(page);
}

/** A grid tile's accessible name. */
export function pageTileName(labels: readonly string[] | undefined, page: number): string {
  const label = pageLabelOf(labels, page);
  return label ? `Halaman ${label} (${page})` : `Halaman ${page}`;
}

/** The top bar's page line, longest first: the bar shows the first that fits its width. */
export function pageLineTexts(page: number, total: number, labels: readonly string[] | undefined): string[] {
  const label = pageLabelOf(labels, page);
  if (!label) return [`Halaman ${page} dari ${total}`];
  return [`Halaman ${label} (${page} dari ${total})`, `Hal. ${label} (${page}/${total})`];
}
