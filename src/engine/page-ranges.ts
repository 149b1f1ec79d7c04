/**
 * Page numbers as people type them: "3,5-7", spaces around the numbers, numbers from 1. Each fault is told in
 * one line naming what was wrong, so a mistyped range never acts on pages nobody meant.
 */
export class PageRangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageRangeError';
  }
}

export function missingPageMessage(page: number, pageCount: number): string {
  return `Halaman ${page} tidak ada: dokumen ini memiliki ${pageCount} halaman.`;
}

/**
 * The 1-based pages the text names, each once, in the order first typed ("5-7,3" is 5, 6, 7, 3).
 * Throws a PageRangeError for an empty text or part, a part that is no number or range, a range
 * that runs backwards, or a page past `pageCount`.
 */
export function parsePageRanges(text: string, pageCount: number): number[] {
  if (text.trim() === '') throw new PageRangeError('Sebutkan halaman, misalnya "3,5-7".');
  const pages: number[] = [];
  const seen = new Set<number>();
  for (const raw of text.split(',')) {
    const part = raw.trim();
    if (part === '') throw new PageRangeError(`Daftar halaman "${text.trim()}" memuat bagian kosong.`);
    for (const page of partPages(part, pageCount)) {
      if (!seen.has(page)) pages.push(page);
      seen.add(page);
    }
  }
  return pages;
}

function partPages(part: string, pageCount: number): number[] {
  const range = /^(\d*)\s*-\s*(\d*)$/.exec(part);
  if (!range) return [pageNumber(part, pageCount)];
  const [, from, to] = range;
  if (from === '' || to === '') throw new PageRangeError(`Rentang "${part}" tidak lengkap.`);
  const [first, last] = [pageNumber(from, pageCount), pageNumber(to, pageCount)];
  if (first > last) throw new PageRangeError(`Rentang "${part}" terbalik: halaman awal lebih besar dari halaman akhir.`);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

function pageNumber(text: string, pageCount: number): number {
  if (!/^\d+$/.test(text)) throw new PageRangeError(`"${text}" bukan nomor halaman.`);
  const page = Number(text);
  if (page < 1) throw new PageRangeError('Nomor halaman dimulai dari 1.');
  if (page > pageCount) throw new PageRangeError(missingPageMessage(page, pageCount));
  return page;
}

/**
 * The full order that puts `pages` (in the order given) after page `after` (0: at the start), the
 * other pages keeping theirs: moving pages 5-6 after page 1 of 7 gives 1, 5, 6, 2, 3, 4, 7.
 */
export function orderMovingPages(pageCount: number, pages: readonly number[], after: number): number[] {
  if (after > pageCount) throw new PageRangeError(missingPageMessage(after, pageCount));
  if (pages.includes(after)) throw new PageRangeError(`Halaman ${after} ikut dipindahkan, jadi tidak dapat menjadi tempat tujuannya.`);
  const moved = new Set(pages);
  const rest = Array.from({ length: pageCount }, (_, i) => i + 1).filter((page) => !moved.has(page));
  const at = after === 0 ? 0 : rest.indexOf(after) + 1;
  return [...rest.slice(0, at), ...pages, ...rest.slice(at)];
}
