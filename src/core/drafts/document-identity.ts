import type { FileStore } from '../platform/file-store';

/** What tells one version of a file from another without reading it all: size, date, and a hash of both ends. */
export interface DocumentIdentity {
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modifiedAt: number;
  /** Of the first and the last 64 KB: a rotation rewrites the end, a replacement usually both. */
  readonly hash: string;
}

const endLength = 64 * 1024;

export async function documentIdentity(store: FileStore, path: string): Promise<DocumentIdentity> {
  const stat = await store.stat(path);
  const reader = await store.openReader(path);
  try {
    const head = await reader.read(0, Math.min(endLength, reader.size));
    const tail = await reader.read(Math.max(head.length, reader.size - endLength), reader.size);
    const both = new Uint8Array(head.length + tail.length);
    both.set(head);
    both.set(tail, head.length);
    return { size: reader.size, modifiedAt: stat.modifiedAt.getTime(), hash: await digest(both) };
  } finally {
    await reader.close();
  }
}

export function sameIdentity(a: DocumentIdentity, b: DocumentIdentity): boolean {
  return a.size === b.size && a.modifiedAt === b.modifiedAt && a.hash === b.hash;
}

/** SHA-256 where the page has Web Crypto (secure contexts, Node); elsewhere FNV-1a, which still tells versions apart. */
async function digest(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return 'sha256:' + hex(new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `fnv1a:${hash.toString(16).padStart(8, '0')}:${bytes.length}`;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
