import type { PageTexts } from './page-texts';

/** What extraction needs of a pdf.js document. */
export interface TextDocument {
  getPage(pageNumber: number): Promise<{
    getTextContent(options: { disableNormalization: boolean }): Promise<{ items: readonly object[] }>;
  }>;
}

/**
 * A page's text as pdf.js's find controller builds it (items in order, a line break after each item
 * that ends a line), so its matches land on the same characters of the text layer.
 */
export function joinTextItems(items: readonly object[]): string {
  let text = '';
  for (const item of items) {
    if (!('str' in item)) continue;
    text += String(item.str);
    if ('hasEOL' in item && item.hasEOL) text += '\n';
  }
  return text;
}

/**
 * Fills the pages still missing, each document taking the next page not yet taken, so several
 * documents (each on its own worker) share the work. A page that cannot be read counts as empty, as in
 * pdf.js's own search. Stops when `signal` aborts.
 */
export async function extractPageTexts(texts: PageTexts, documents: readonly TextDocument[], signal: AbortSignal): Promise<void> {
  let next = 0;
  const take = () => {
    while (next < texts.pageCount && texts.has(next)) next++;
    return next < texts.pageCount ? next++ : undefined;
  };
  await Promise.all(
    documents.map(async (document) => {
      for (let index = take(); index !== undefined && !signal.aborted; index = take()) {
        let text = '';
        try {
          const page = await document.getPage(index + 1);
          text = joinTextItems((await page.getTextContent({ disableNormalization: true })).items);
        } catch {
          if (signal.aborted) return;
        }
        if (!signal.aborted) texts.set(index, text);
      }
    }),
  );
}
