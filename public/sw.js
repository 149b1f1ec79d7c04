// Offline cache of the built app. It caches only the app's own files fetched over HTTP; the user's
// documents live in the origin's private file system, which this worker never touches.
const CACHE = 'folvo-app-v1';
const SHELL = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([SHELL, '/manifest.webmanifest'])));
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

// The page reports what it loaded before this worker was in control.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'cache-urls' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((url) => typeof url === 'string' && sameOrigin(url));
  event.waitUntil(caches.open(CACHE).then((cache) => Promise.all(urls.map((url) => cache.add(url).catch(() => undefined)))));
});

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
