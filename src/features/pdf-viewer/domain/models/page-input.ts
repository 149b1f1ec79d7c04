/**
 * The page a typed answer names: one of the document's own page labels ("xii", "A-3"; as printed,
 * so they come first), else a page number from 1 to `pageCount`. Undefined when it names no page.
 */
export function pageFromInput(input: string, pageCount: number, labels?: readonly string[]): number | undefined {
  const text = input.trim();
  if (text === '') return undefined;
  if (labels) {
    const exact = labels.findIndex((label) => label.trim() === text);
    if (exact >= 0) return exact + 1;
    // "XII" for "xii": a keyboard's capital letters should not hide a page.
    const folded = text.toLocaleLowerCase('id');
    const loose = labels.findIndex((label) => label.trim().toLocaleLowerCase('id') === folded);
    if (loose >= 0) return loose + 1;
  }
  if (!/^\d+$/.test(text)) return undefined;
  const number = Number(text);
  return number >= 1 && number <= pageCount ? number : undefined;
}

/** A document whose labels hold letters needs a keyboard with letters; numbers alone take the number pad. */
export const labelsNeedLetters = (labels?: readonly string[]): boolean => labels?.some((label) => /\D/.test(label.trim())) ?? false;
