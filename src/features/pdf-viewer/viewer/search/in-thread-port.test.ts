/*
 * Tests message passing within one thread at three levels: `copyMessage` must give the receiver
 * data of its own, `InThreadPort` must deliver later and in order, and pdf.js's parser must work
 * through such a port. The last test compares page texts with those of a document opened by the
 * `openWithPdfjs` helper, so a message lost, reordered or changed after sending would show up as
 * differing text.
 */
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { getDocument, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { WorkerMessageHandler } from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { describe, expect, it } from 'vitest';
import { openWithPdfjs } from '../../../../../tests/pdfjs-node';
import { copyMessage, InThreadPort } from './in-thread-port';
import { joinTextItems } from './text-extraction';

describe('copyMessage', () => {
  it.each([
    ['nested objects and arrays', { a: [1, { b: 'x' }], c: { d: null, e: undefined } }],
    ['an object without prototype', Object.assign(Object.create(null) as object, { k: 1 })],
    ['an untransferred byte array', { chunk: new Uint8Array([1, 2, 3]) }],
    ['an error', { reason: new Error('rusak') }],
    ['a map', { styles: new Map([['f1', { ascent: 0.8 }]]) }],
  ])('copies %s as a structured clone would, sharing nothing', (_, message) => {
    const copy = copyMessage(message);
    expect(copy).toEqual(structuredClone(message));
    expect(copy).not.toBe(message);
    for (const key of Object.keys(message)) {
      const value = (message as Record<string, unknown>)[key];
      // Primitives and null have no identity to compare, so only objects directly under the
      // message are checked for sharing.
      if (typeof value === 'object' && value !== null) expect((copy as Record<string, unknown>)[key]).not.toBe(value);
    }
    // `toEqual` ignores prototypes, so they are compared apart, and with the message itself:
    // `structuredClone` would give an object without a prototype the ordinary one.
    expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(message));
  });

  it('is untouched by later changes to the message', () => {
    const items = [{ str: 'Halaman 1' }];
    const message = { chunk: { items }, bytes: new Uint8Array([7]) };
    const copy = copyMessage(message);
    // pdf.js's text stream sends a chunk, then gives the object it sent new, empty item lists.
    message.chunk.items = [];
    items[0].str = 'lain';
    // Bytes that were not transferred must be copied too, or the copy would now read 0 instead of
    // 7.
    message.bytes[0] = 0;
    expect(copy).toEqual({ chunk: { items: [{ str: 'Halaman 1' }] }, bytes: new Uint8Array([7]) });
  });

  it('hands transferred buffers over as they are', () => {
    const bytes = new Uint8Array([1, 2]);
    const buffer = new ArrayBuffer(4);
    // The set names buffers, not views: `bytes` comes back as the same object because the buffer
    // under it is listed.
    const copy = copyMessage({ bytes, buffer }, new Set([bytes.buffer, buffer]));
    expect(copy.bytes).toBe(bytes);
    expect(copy.buffer).toBe(buffer);
  });

  it('copies a message that refers to itself', () => {
    const message: { name: string; self?: unknown } = { name: 'lingkar' };
    // Copying by plain recursion would never end on this cycle.
    message.self = message;
    const copy = copyMessage(message);
    expect(copy.name).toBe('lingkar');
    expect(copy).not.toBe(message);
  });
});

describe('InThreadPort', () => {
  it('delivers after the sender\'s turn, in order, to every listener until its signal aborts', async () => {
    const port = new InThreadPort();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stop = new AbortController();
    port.addEventListener('message', (event) => first.push(event.data));
    port.addEventListener('message', (event) => second.push(event.data), { signal: stop.signal });
    port.postMessage({ n: 1 });
    port.postMessage({ n: 2 });
    // Still in the sender's turn: a port that called its listeners from within `postMessage` would
    // already have filled the array.
    expect(first).toEqual([]);
    // Two microtask turns must be enough for both messages to arrive, since `second` stops
    // listening at the abort below and has to hold 1 and 2 by then.
    await Promise.resolve();
    await Promise.resolve();
    stop.abort();
    port.postMessage({ n: 3 });
    // A timeout runs after the pending microtasks, so the third message has been delivered to
    // `first` by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(second).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

/** Pages of forty short lines: pdf.js sends their text in several chunks a page. */
async function linesPdf(pageCount: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    const page = document.addPage([300, 900]);
    for (let line = 0; line < 40; line++) page.drawText(`halaman ${n} baris ${line}`, { x: 20, y: 860 - line * 20, size: 10, font });
  }
  return document.save();
}

async function pageTexts(document: PDFDocumentProxy): Promise<string[]> {
  const texts: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent({ disableNormalization: true });
    texts.push(joinTextItems(content.items));
  }
  return texts;
}

describe("pdf.js's parser through an in-thread port", () => {
  it('gives every page the same text as pdf.js on its own', async () => {
    const bytes = await linesPdf(3);
    const port = new InThreadPort();
    // Both ends share this one port: the parser's handler is attached to it first, then
    // `PDFWorker` talks through it, so no separate worker is started.
    WorkerMessageHandler.initializeFromPort(port);
    const parser = new PDFWorker({ port: port as unknown as null });
    // pdf.js may take over the array it is given, so it gets a copy: `bytes` is opened again for
    // the reference.
    const document = await getDocument({ data: bytes.slice(), worker: parser, isEvalSupported: false, verbosity: 0 }).promise;
    const reference = await openWithPdfjs(bytes);
    const texts = await pageTexts(document);
    expect(texts).toEqual(await pageTexts(reference));
    // Equal texts could both be cut short; the last line of the last page shows that the final
    // chunk arrived.
    expect(texts[2]).toContain('halaman 3 baris 39');
    await document.destroy();
    // A worker passed in by the caller does not end with its document, so it is destroyed
    // separately, after it.
    parser.destroy();
    await reference.destroy();
  });
});
