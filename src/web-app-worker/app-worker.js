/*
 * The web app's worker: the Angular worker (ngsw-worker.js) keeps and serves the app's own files,
 * so the app opens offline. Requests to any other origin — the jeweller's web server, the
 * streaming and event servers, the banner images — are left to the browser: the Angular worker
 * would answer each of them itself, by fetching it, which puts every rate answer and the endless
 * rate stream through the worker for nothing. They never come from a cache either way.
 */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
