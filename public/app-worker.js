/*
 * Builds without the web app's worker (development, the plain browser-test build) ship this in
 * its place. A worker that a worker build left on the same address (say, the production build
 * served where the development one is now) would go on serving that old build; the browser looks
 * for a newer script on every start, finds this one, and it takes the old worker and its files
 * away and reopens the page from the server.
 */
self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister();
      for (const name of await caches.keys()) {
        if (name.startsWith('ngsw:')) await caches.delete(name);
      }
      for (const client of await self.clients.matchAll({ type: 'window' })) {
        await client.navigate(client.url);
      }
    })(),
  );
});
