/*
 * The web build's service worker: Angular's, which keeps the app shell and
 * the app's own pictures, behind one rule of ours. Requests to other hosts
 * (the catalogue service, its pictures, the streams) are nothing the worker
 * keeps, so it does not handle them at all: the browser sends them as if
 * there were no worker, they fail offline just as they would without one,
 * and whatever watches the page's own requests still sees them.
 */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    // Added before Angular's listener, so that one never answers this request.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
