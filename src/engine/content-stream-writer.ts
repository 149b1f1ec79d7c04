import { Zlib } from 'fflate';
import type { PDFContext, PDFRef } from '@cantoo/pdf-lib';
import { joinedParts } from './byte-parts';

// Every JavaScript platform has TextEncoder; the engine's library list only lacks its type.
type TextEncoderConstructor = new () => { encode(text: string): Uint8Array };
const { TextEncoder } = globalThis as unknown as { TextEncoder: TextEncoderConstructor };

/** Text gathered before each push to the compressor. */
const CHUNK_CHARACTERS = 1 << 16;

/**
 * A page content stream written as operator text and compressed as it grows, so that a drawing of
 * a million points costs its compressed size rather than an object per operator and number.
 */
export class ContentStreamWriter {
  readonly #compressed: Uint8Array[] = [];
  readonly #zlib = new Zlib({ level: 6 }, (chunk) => this.#compressed.push(chunk));
  readonly #encoder = new TextEncoder();
  #pending: string[] = [];
  #pendingLength = 0;

  /** Appends operator text; the caller separates operators (a space or a line break). */
  write(text: string): void {
    this.#pending.push(text);
    this.#pendingLength += text.length;
    if (this.#pendingLength >= CHUNK_CHARACTERS) this.#flush(false);
  }

  #flush(final: boolean): void {
    this.#zlib.push(this.#encoder.encode(this.#pending.join('')), final);
    this.#pending = [];
    this.#pendingLength = 0;
  }

  /** Registers the stream in the document; the writer is done with after this. */
  finish(context: PDFContext): PDFRef {
    this.#flush(true);
    return context.register(context.stream(joinedParts(this.#compressed), { Filter: 'FlateDecode' }));
  }
}

/** A number as content-stream text: at most four decimals, never an exponent. */
export function pdfNumber(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) throw new RangeError(`angka ${value} tidak dapat ditulis ke PDF`);
  const text = value.toFixed(4).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}
