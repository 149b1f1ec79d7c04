/**
 * Registers the offline cache and, once it controls the page, hands it the files this load fetched
 * before that: the worker saw none of them. Everything fetched later passes through it.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const reportLoaded = () => {
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => new URL(url).origin === location.origin);
    navigator.serviceWorker.controller?.postMessage({ type: 'cache-urls', urls: [location.pathname, ...urls] });
  };
  window.addEventListener('load', () => {
    if (navigator.serviceWorker.controller) reportLoaded();
    else navigator.serviceWorker.addEventListener('controllerchange', reportLoaded, { once: true });
    // Without a worker the app still runs; it just needs the network next time.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
