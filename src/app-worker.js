/*
 * The web app's service worker: Angular's own (ngsw-worker.js, configured by ngsw-config.json), behind one rule of
 * ours that runs first.
 *
 * The app's calls to its servers are never answered by this worker, not even passed through it: they go to the
 * network exactly as without a worker. Angular's worker would turn a call that finds no network into a 504 answer,
 * where the app tells "no connection" by status 0; and what the app keeps for offline use (catalogue, orders,
 * messages) it keeps in its own store, so there is one source of truth. The servers live on their own hosts in every
 * environment, so a call is recognised as a fetch (not a picture, script or page) to another origin, or anything
 * other than a GET. Pictures from those hosts do go on to Angular's worker, which keeps the ones seen (bounded).
 */
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const call = request.destination === '' && new URL(request.url).origin !== self.location.origin;
  if (call || request.method !== 'GET') {
    // Without respondWith, the browser fetches it itself; the listeners below never see it.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
