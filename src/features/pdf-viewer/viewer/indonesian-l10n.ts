import type { PDFViewer } from './pdfjs';

type Args = Record<string, unknown>;
/** What one message puts on its element: attributes, or its text when `text` is set. */
type Message = { text?: string; attributes?: Record<string, string> };

// Names of pdf.js's note icons ("NoIcon" is the one without a picture).
const noteIcons: Record<string, string> = {
  Comment: 'Komentar',
  Help: 'Bantuan',
  Insert: 'Sisipan',
  Key: 'Kunci',
  NewParagraph: 'Paragraf Baru',
  NoIcon: 'Catatan',
  Note: 'Catatan',
  Paragraph: 'Paragraf',
};

const dateTime = new Intl.DateTimeFormat('id-ID', { dateStyle: 'short', timeStyle: 'medium' });

/**
 * The messages of pdf.js's viewer that reach the page (the accessibility tree, a note's pop-up). The
 * reader shows none of pdf.js's own controls, so these few are all it needs.
 */
const messages: Record<string, (args: Args) => Message> = {
  'pdfjs-page-landmark': ({ page }) => ({ attributes: { 'aria-label': `Halaman ${String(page)}` } }),
  'pdfjs-text-annotation-type': ({ type }) => ({ attributes: { alt: `[Anotasi ${noteIcons[String(type)] ?? String(type)}]` } }),
  'pdfjs-annotation-date-time-string': ({ dateObj }) => ({ text: dateTime.format(new Date(Number(dateObj))) }),
};

function argsOf(element: Element): Args {
  try {
    return (JSON.parse(element.getAttribute('data-l10n-args') ?? 'null') as Args | null) ?? {};
  } catch {
    return {};
  }
}

function translateElement(element: Element): void {
  const id = element.getAttribute('data-l10n-id');
  const message = id === null ? undefined : messages[id]?.(argsOf(element));
  if (!message) return;
  for (const [name, value] of Object.entries(message.attributes ?? {})) if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  if (message.text !== undefined && element.textContent !== message.text) element.textContent = message.text;
}

function translateTree(root: Element): void {
  if (root.hasAttribute('data-l10n-id')) translateElement(root);
  for (const element of root.querySelectorAll('[data-l10n-id]')) translateElement(element);
}

type ViewerL10n = NonNullable<ConstructorParameters<typeof PDFViewer>[0]['l10n']>;

/**
 * pdf.js's localisation in Indonesian, with no files to fetch: the viewer's own (GenericL10n) would
 * read English from its built-in bundle. It translates the roots it is given and what is added to
 * them later, as pdf.js's DOM localisation does.
 */
export class IndonesianL10n implements Pick<ViewerL10n, 'getLanguage' | 'getDirection' | 'get' | 'translate' | 'translateOnce' | 'destroy' | 'pause' | 'resume'> {
  #observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') translateElement(record.target as Element);
      else for (const node of record.addedNodes) if (node instanceof Element) translateTree(node);
    }
  });

  getLanguage(): string {
    return 'id';
  }

  getDirection(): string {
    return 'ltr';
  }

  get(ids: string | string[], args: Args | null = null, fallback?: string): Promise<string | undefined | (string | undefined)[]> {
    const text = (id: string, values: Args | null) => messages[id]?.(values ?? {}).text;
    return Promise.resolve(Array.isArray(ids) ? ids.map((id) => text(id, null)) : (text(ids, args) ?? fallback));
  }

  translate(element: HTMLElement): Promise<void> {
    translateTree(element);
    this.#observer.observe(element, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-l10n-id', 'data-l10n-args'] });
    return Promise.resolve();
  }

  translateOnce(element: HTMLElement): Promise<void> {
    translateElement(element);
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.#observer.disconnect();
    return Promise.resolve();
  }

  // pdf.js pauses around its own changes of a page; ours only touch attributes it does not watch.
  pause(): void {}

  resume(): void {}
}

/** The localisation to hand pdf.js's viewer. */
export function indonesianL10n(): ViewerL10n {
  // The class is the shape pdf.js calls; its own type also names private fields no other class has.
  return new IndonesianL10n() as unknown as ViewerL10n;
}
