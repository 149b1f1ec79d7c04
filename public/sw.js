// Offline cache of the built app. It caches only the app's own files fetched over HTTP; the user's
// documents live in the origin's private file system, which this worker never touches.
const CACHE = 'folvo-app-v1';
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

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !sameOrigin(request.url)) return;
  const url = new URL(request.url);
  if (request.mode === 'navigate') {
    // The newest page when online; the cached one (or the app shell) when not.
    event.respondWith(fromNetwork(request, request).catch(async () => (await caches.match(request, { ignoreVary: true })) ?? (await caches.match(SHELL, { ignoreVary: true })) ?? Response.error()));
    return;
  }
  if (url.pathname.startsWith('/assets/')) {
    // Built assets carry a content hash in their names: a cached copy never goes stale.
    event.respondWith(caches.match(request, { ignoreVary: true }).then((cached) => cached ?? fromNetwork(request, request)));
    return;
  }
  event.respondWith(fromNetwork(request, request).catch(async () => (await caches.match(request, { ignoreVary: true })) ?? Response.error()));
});
