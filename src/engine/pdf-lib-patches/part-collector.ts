import { PDFStream, type PDFObject, type PDFRef } from '@cantoo/pdf-lib';

/** Anything pdf-lib writes itself out: objects, the header, the cross-reference table, the trailer. */
export interface Writable {
  sizeInBytes(): number;
  copyBytesInto(buffer: Uint8Array, offset: number): number;
}

// Stream data at least this long is handed on as it is (a view of the source or of its new
// encoding) rather than copied next to the objects around it.
const OWN_PART_FROM = 16 * 1024;
// The objects between such streams are copied into pieces of about this size.
const PIECE = 1 << 20;

/** Collects a file as parts: small writes copied into shared pieces, large stream data kept as it is. */
export class PartCollector {
  readonly #parts: Uint8Array[] = [];
  /** Bytes collected so far. */
  length = 0;
  #piece = new Uint8Array(0);
  #used = 0;

  write(item: Writable): void {
    const size = item.sizeInBytes();
    const written = item.copyBytesInto(this.#room(size), this.#used);
    if (written !== size) throw new Error('An object wrote another length than it measured.');
    this.#used += written;
    this.length += written;
  }

  ascii(text: string): void {
    const piece = this.#room(text.length);
    for (let i = 0; i < text.length; i++) piece[this.#used + i] = text.charCodeAt(i);
    this.#used += text.length;
    this.length += text.length;
  }

  /** "n g obj", the object, "endobj", as pdf-lib lays out an indirect object. */
  indirectObject(ref: PDFRef, object: PDFObject): void {
    this.ascii(`${ref.objectNumber} ${ref.generationNumber} obj\n`);
    if (object instanceof PDFStream && object.getContentsSize() >= OWN_PART_FROM) {
      object.updateDict();
      this.write(object.dict);
      this.ascii('\nstream\n');
      this.#keep(object.getContents());
      this.ascii('\nendstream');
    } else {
      this.write(object);
    }
    this.ascii('\nendobj\n\n');
  }

  finish(): Uint8Array[] {
    this.#flush();
    return this.#parts;
  }

  #keep(bytes: Uint8Array): void {
    this.#flush();
    this.#parts.push(bytes);
    this.length += bytes.length;
  }

  #room(size: number): Uint8Array {
    if (this.#used + size > this.#piece.length) {
      this.#flush();
      this.#piece = new Uint8Array(Math.max(PIECE, size));
    }
    return this.#piece;
  }

  #flush(): void {
    if (this.#used > 0) this.#parts.push(this.#piece.subarray(0, this.#used));
    this.#piece = this.#piece.subarray(this.#used);
    this.#used = 0;
  }
}
