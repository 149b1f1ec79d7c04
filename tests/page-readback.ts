// What pdf.js shows of a document's pages, for checking that a page operation carried everything
// with its pages: each page's text, where its links lead, the outline, the page labels and the fields.
import type { PDFDocumentProxy, RefProxy } from 'pdfjs-dist/types/src/display/api';
import { openWithPdfjs, pageText } from './pdfjs-node';

export interface PagesView {
  texts: string[];
  /** Per page, the page index each internal link leads to (sorted), and the numbers of web links and of links that lead nowhere. */
  links: { targets: number[]; urls: number; dangling: number }[];
  /** The outline in reading order: title and target page index (undefined for none). */
  outline: { title: string; page: number | undefined }[];
  labels: string[] | null;
  /** "name=value@page" for each widget of each field. */
  fields: string[];
}

async function destinationPage(document: PDFDocumentProxy, dest: unknown): Promise<number | undefined> {
  try {
    const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest;
    if (!Array.isArray(explicit)) return undefined;
    const target: unknown = explicit[0];
    if (typeof target === 'number') return target;
    return await document.getPageIndex(target as RefProxy);
  } catch {
    return undefined;
  }
}

export async function pagesView(bytes: Uint8Array): Promise<PagesView> {
  const document = await openWithPdfjs(bytes);
  try {
    const texts: string[] = [];
    const links: PagesView['links'] = [];
    for (let n = 1; n <= document.numPages; n++) {
      texts.push((await pageText(document, n)).replace(/\s+/g, ' ').trim());
      const page = await document.getPage(n);
      const annotations = (await page.getAnnotations()) as { subtype: string; dest?: unknown; url?: string }[];
      const targets: number[] = [];
      let urls = 0;
      let dangling = 0;
      for (const annotation of annotations.filter((candidate) => candidate.subtype === 'Link')) {
        const target = annotation.dest === undefined ? undefined : await destinationPage(document, annotation.dest);
        if (target !== undefined) targets.push(target);
        else if (annotation.url) urls++;
        // Anything else: a named action, a script, or a destination pdf.js finds nowhere.
        else dangling++;
      }
      links.push({ targets: targets.sort((a, b) => a - b), urls, dangling });
      page.cleanup();
    }
    const outline: PagesView['outline'] = [];
    const visit = async (items: { title: string; dest: unknown; items: unknown[] }[] | null) => {
      for (const item of items ?? []) {
        outline.push({ title: item.title, page: item.dest ? await destinationPage(document, item.dest) : undefined });
        await visit(item.items as never);
      }
    };
    await visit((await document.getOutline()));
    const objects = ((await document.getFieldObjects()) ?? {}) as Record<string, { value?: unknown; page?: number; type?: string }[]>;
    const fields = Object.entries(objects).flatMap(([name, widgets]) => widgets.filter((widget) => widget.type !== undefined && widget.type !== '').map((widget) => `${name}=${String(widget.value)}@${widget.page}`));
    return { texts, links, outline, labels: await document.getPageLabels(), fields: fields.sort() };
  } finally {
    await document.destroy();
  }
}

/**
 * The view the operation should have left: `plan[j]` is the source page index of new page j, or
 * undefined for a blank page.
 */
export function expectedView(before: PagesView, plan: readonly (number | undefined)[]): PagesView {
  const newIndex = new Map(plan.flatMap((source, j) => (source === undefined ? [] : [[source, j] as const])));
  return {
    texts: plan.map((source) => (source === undefined ? '' : before.texts[source])),
    links: plan.map((source) => {
      if (source === undefined) return { targets: [], urls: 0, dangling: 0 };
      const { targets, urls, dangling } = before.links[source];
      // A link to a page that went is dropped, not left leading nowhere.
      return { targets: targets.flatMap((target) => (newIndex.has(target) ? [newIndex.get(target)!] : [])).sort((a, b) => a - b), urls, dangling };
    }),
    outline: before.outline.flatMap((entry) => {
      if (entry.page === undefined) return [entry];
      return newIndex.has(entry.page) ? [{ title: entry.title, page: newIndex.get(entry.page) }] : [];
    }),
    labels: before.labels && plan.map((source) => (source === undefined ? '' : before.labels![source])),
    fields: before.fields
      .flatMap((field) => {
        const [, head, page] = /^(.*)@(\d+|undefined)$/s.exec(field)!;
        return page !== 'undefined' && newIndex.has(Number(page)) ? [`${head}@${newIndex.get(Number(page))}`] : [];
      })
      .sort(),
  };
}
