import type { OpenedFile } from '../services/opened-file';

/**
 * Where a document was left: its page, the spot of that page at the top of the reading area (PDF
 * user space, as pdf.js's XYZ destinations give it), and the zoom when the user had zoomed.
 */
export interface ReadingPosition {
  readonly page: number;
  readonly spot?: { readonly x: number; readonly y: number };
  /** Absent while the pages fill the width. */
  readonly scale?: number;
}

/** One small text kept between runs, read and written whole. */
export interface TextRecord {
  read(): string | null;
  write(text: string): void;
}

interface StoredPosition extends ReadingPosition {
  readonly size: number;
  readonly modifiedAt: number;
  /** When it was last written, so the oldest go first. */
  readonly at: number;
}

/** The record stays small: documents not opened for this long a list are forgotten. */
const keptDocuments = 200;

/**
 * The reading position of each document, keyed by path and told apart by size and modification
 * time: a file rewritten under the same path (rotated, replaced) keeps only its page number.
 * Kept in the app's own storage, apart from the documents folder.
 */
export class ReadingPositions {
  readonly #record: TextRecord;
  readonly #now: () => number;

  constructor(record: TextRecord, now: () => number = Date.now) {
    this.#record = record;
    this.#now = now;
  }

  /** Where `file` was left; only the page when the file changed since; undefined when never read. */
  recall(file: OpenedFile): ReadingPosition | undefined {
    const stored = this.#read()[file.path];
    if (!stored) return undefined;
    if (stored.size !== file.size || stored.modifiedAt !== file.modifiedAt) return { page: stored.page };
    const { page, spot, scale } = stored;
    return { page, ...(spot && { spot }), ...(scale !== undefined && { scale }) };
  }

  remember(file: OpenedFile, position: ReadingPosition): void {
    if (!Number.isInteger(position.page) || position.page < 1) return;
    const entries = this.#read();
    entries[file.path] = { ...position, size: file.size, modifiedAt: file.modifiedAt, at: this.#now() };
    const paths = Object.keys(entries);
    if (paths.length > keptDocuments) {
      paths.sort((a, b) => entries[a].at - entries[b].at);
      for (const path of paths.slice(0, paths.length - keptDocuments)) delete entries[path];
    }
    this.#write(entries);
  }

  /** The file is gone: its position with it. */
  forget(path: string): void {
    const entries = this.#read();
    if (!(path in entries)) return;
    delete entries[path];
    this.#write(entries);
  }

  #read(): Record<string, StoredPosition> {
    try {
      const parsed: unknown = JSON.parse(this.#record.read() ?? '{}');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      const entries: Record<string, StoredPosition> = {};
      for (const [path, value] of Object.entries(parsed as Record<string, unknown>)) if (isStored(value)) entries[path] = value;
      return entries;
    } catch {
      // A record spoilt by hand or by an old version starts over rather than stopping the reader.
      return {};
    }
  }

  #write(entries: Record<string, StoredPosition>): void {
    try {
      this.#record.write(JSON.stringify(entries));
    } catch (error) {
      // A full or refused storage costs the position only, never the reading.
      console.warn('reading position could not be kept', error);
    }
  }
}

function isStored(value: unknown): value is StoredPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { page, size, modifiedAt, at, spot, scale } = value as Record<string, unknown>;
  const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
  const spotOk = spot === undefined || (typeof spot === 'object' && spot !== null && finite((spot as { x?: unknown }).x) && finite((spot as { y?: unknown }).y));
  return Number.isInteger(page) && (page as number) >= 1 && finite(size) && finite(modifiedAt) && finite(at) && spotOk && (scale === undefined || (finite(scale) && (scale as number) > 0));
}

/** For tests and the command line: kept as long as the object lives. */
export function memoryTextRecord(initial: string | null = null): TextRecord {
  let text = initial;
  return {
    read: () => text,
    write: (next) => void (text = next),
  };
}

/** The browser's localStorage under one key: small, synchronous, so a position is kept even as the page goes. */
export function localStorageRecord(key: string): TextRecord {
  return {
    read: () => localStorage.getItem(key),
    write: (text) => localStorage.setItem(key, text),
  };
}
