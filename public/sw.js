// Offline cache of the built app. It caches only the app's own files fetched over HTTP; the user's
// documents live in the origin's private file system, which this worker never touches.
const CACHE = 'folvo-app-v1';
// Files other apps share wait here until the page they land on imports them
// (src/core/platform/shared-inbox.ts reads them: keep the names the same on both sides).
const INBOX = 'folvo-inbox';
const INBOX_NAME_HEADER = 'X-Folvo-Name';
const SHARE_TARGET = '/share-target';
// A share whose page never came to take it is dropped at a later share.
const INBOX_STALE_MS = 60 * 60 * 1000;
const SHELL = '/';
const PUBLIC_FILES = ['/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png', '/icons/icon-maskable-512.png', '/icons/apple-touch-icon.png'];

// The build lists every file it emits in precache.json; all of them are cached before the worker
// takes over, so a later start works offline even with fonts and chunks this visit never used.
async function precache() {
  const cache = await caches.open(CACHE);
  const listed = await fetch('/precache.json', { cache: 'no-store' })
    .then((response) => (response.ok ? response.json() : []))
    .catch(() => []);
  await cache.addAll([SHELL, ...PUBLIC_FILES, ...listed.filter((url) => typeof url === 'string' && sameOrigin(url))]);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache());
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('folvo-app-') && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

const sameOrigin = (url) => new URL(url, self.location.href).origin === self.location.origin;

async function fromNetwork(request, cacheKey) {
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(cacheKey, response.clone());
  }
  return response;
}

// Keeps the shared files under a fresh key and sends the browser to the app, whose page takes them
// from the inbox. The worker never writes the documents folder: the app imports through its store.
// Works offline, since nothing here needs the network.
async function receiveShare(request) {
  const key = `${Date.now()}-${crypto.randomUUID()}`;
  const inbox = await caches.open(INBOX);
  await dropStaleShares(inbox);
  const stored = [];
  try {
    const form = await request.formData();
    let index = 0;
    for (const value of form.getAll('files')) {
      if (typeof value === 'string') continue;
      const entry = `/inbox/${key}/${index++}`;
      await inbox.put(entry, new Response(value, { headers: { 'Content-Type': value.type || 'application/octet-stream', [INBOX_NAME_HEADER]: encodeURIComponent(value.name) } }));
      stored.push(entry);
    }
  } catch {
    // A body that cannot be read, or an inbox that is full: no part of the share is kept, and the app
    // finds nothing under the key and says so.
    await Promise.all(stored.map((entry) => inbox.delete(entry)));
  }
  return Response.redirect(`/?shared=${key}`, 303);
}

async function dropStaleShares(inbox) {
  const now = Date.now();
  for (const request of await inbox.keys()) {
    const time = Number(new URL(request.url).pathname.split('/')[2]?.split('-')[0]);
    if (!(now - time < INBOX_STALE_MS)) await inbox.delete(request);
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!sameOrigin(request.url)) return;
  const url = new URL(request.url);
  if (request.method === 'POST' && url.pathname === SHARE_TARGET) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    // The newest page when online; the cached one (or the app shell) when not. Kept by path alone, so
    // the pages shares land on ("/?shared=…") do not pile up in the cache.
    const key = url.origin + url.pathname;
    event.respondWith(fromNetwork(request, key).catch(async () => (await caches.match(key, { ignoreVary: true, cacheName: CACHE })) ?? (await caches.match(SHELL, { ignoreVary: true, cacheName: CACHE })) ?? Response.error()));
    return;
  }
  if (url.pathname.startsWith('/assets/')) {
    // Built assets carry a content hash in their names: a cached copy never goes stale.
    event.respondWith(caches.match(request, { ignoreVary: true, cacheName: CACHE }).then((cached) => cached ?? fromNetwork(request, request)));
    return;
  }
  event.respondWith(fromNetwork(request, request).catch(async () => (await caches.match(request, { ignoreVary: true, cacheName: CACHE })) ?? Response.error()));
});
