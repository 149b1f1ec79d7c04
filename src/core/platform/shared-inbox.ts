import type { IncomingFile } from '../utils/shared-document';

// The service worker (public/sw.js) keeps each shared file here until the app takes it: these names
// must stay the same on both sides.
const INBOX_CACHE = 'folvo-inbox';
const NAME_HEADER = 'X-Folvo-Name';
/** The query parameter of the page a share lands on, naming its files in the inbox. */
export const SHARED_PARAM = 'shared';

/** Where a share's files wait, under the key the service worker gave them, for the app to import. */
export interface SharedInbox {
  /** The share's files in the order they were sent; none for an unknown key. */
  read(key: string): Promise<IncomingFile[]>;
  remove(key: string): Promise<void>;
}

/** The inbox in Cache Storage: one entry per file at /inbox/{key}/{index}. */
export const cacheStorageInbox: SharedInbox = {
  async read(key) {
    const cache = await caches.open(INBOX_CACHE);
    const files: IncomingFile[] = [];
    for (const request of await entriesOf(cache, key)) {
      const response = await cache.match(request);
      if (response) files.push({ name: fileName(response.headers.get(NAME_HEADER)), bytes: new Uint8Array(await response.arrayBuffer()) });
    }
    return files;
  },
  async remove(key) {
    const cache = await caches.open(INBOX_CACHE);
    await Promise.all((await entriesOf(cache, key)).map((request) => cache.delete(request)));
  },
};

async function entriesOf(cache: Cache, key: string): Promise<Request[]> {
  // The key comes from the address bar: one that is not the worker's kind names no entry.
  if (!/^[A-Za-z0-9-]+$/.test(key)) return [];
  const prefix = `/inbox/${key}/`;
  const index = (request: Request) => Number(new URL(request.url).pathname.slice(prefix.length));
  return (await cache.keys()).filter((request) => new URL(request.url).pathname.startsWith(prefix)).sort((a, b) => index(a) - index(b));
}

// The worker stores the name URI-encoded, since a header holds Latin-1 only.
function fileName(header: string | null): string {
  try {
    return decodeURIComponent(header ?? '');
  } catch {
    return header ?? '';
  }
}
