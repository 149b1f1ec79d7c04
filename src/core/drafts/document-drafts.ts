import type { DocumentIdentity } from './document-identity';
import { sameIdentity } from './document-identity';
import type { DraftStorage } from './draft-storage';

/** A saved draft found for a document: made on this very file, or on a version of it that is gone. */
export type DraftLookup = { readonly status: 'none' } | { readonly status: 'same' | 'changed'; readonly markup: unknown };

interface Envelope {
  version: number;
  path: string;
  document: DocumentIdentity;
  savedAt: number;
  markup: unknown;
}

const envelopeVersion = 1;

/**
 * One draft per document path, each stamped with the identity of the file it was made on, so a draft
 * is only laid on the pages it was drawn on. What a draft holds beyond that is its feature's JSON.
 */
export class DocumentDrafts {
  readonly #storage: DraftStorage;

  constructor(storage: DraftStorage) {
    this.#storage = storage;
  }

  /** The draft of `path`, judged against the file as it is now. */
  async lookup(path: string, identity: DocumentIdentity): Promise<DraftLookup> {
    const envelope = await this.#read(draftName(path));
    if (!envelope || envelope.path !== path) return { status: 'none' };
    return { status: sameIdentity(envelope.document, identity) ? 'same' : 'changed', markup: envelope.markup };
  }

  /** `markupJson` is written as it is, so a caller that keeps its pieces as text need not parse them again. */
  async save(path: string, identity: DocumentIdentity, markupJson: string, now = Date.now()): Promise<void> {
    const head = JSON.stringify({ version: envelopeVersion, path, document: identity, savedAt: now });
    await this.#storage.write(draftName(path), `${head.slice(0, -1)},"markup":${markupJson}}`);
  }

  async remove(path: string): Promise<void> {
    await this.#storage.delete(draftName(path));
  }

  /** Removes the drafts whose document is gone (and those no one can read); returns their paths. */
  async sweep(exists: (path: string) => Promise<boolean>): Promise<string[]> {
    const removed: string[] = [];
    for (const name of await this.#storage.names()) {
      const envelope = await this.#read(name).catch(() => undefined);
      if (envelope && (await exists(envelope.path))) continue;
      await this.#storage.delete(name);
      removed.push(envelope?.path ?? name);
    }
    return removed;
  }

  async #read(name: string): Promise<Envelope | undefined> {
    const text = await this.#storage.read(name);
    if (text === undefined) return undefined;
    try {
      const value = JSON.parse(text) as Partial<Envelope> | null;
      if (value?.version !== envelopeVersion || typeof value.path !== 'string' || typeof value.document !== 'object' || value.document === null) return undefined;
      return value as Envelope;
    } catch {
      // A draft cut short (the app ended mid-write on a store without atomic writes) is no draft.
      return undefined;
    }
  }
}

/** A file name for a path's draft: the path itself may be long or hold characters a store refuses. */
export function draftName(path: string): string {
  // cyrb53: 53 bits are plenty for one user's documents; the envelope keeps the path to tell a clash.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < path.length; i++) {
    const code = path.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0')}.json`;
}
