/** Registers the offline cache once the app has loaded, so it never competes with the first start. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    // Without a worker the app still runs; it just needs the network next time.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
