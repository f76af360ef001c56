// Keeps Tavimo usable offline: each build's files are cached at install, in a cache of that build's own.
// The manifest names the build, so this worker's bytes change with every build and the browser updates it.
self.importScripts('precache.js');

const CACHE_PREFIX = 'tavimo-';
const CACHE = `${CACHE_PREFIX}${self.tavimoPrecache.build}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const packed = [
        'assets/document/privacy_policy/privacy_policy.txt',
        'assets/document/about/about_app.txt',
        'assets/image/loading/loading_animation.gif',
        'assets/image/loading/loading.gif',
        'assets/image/common/runner1.gif',
        'manifest.webmanifest',
        'icons/icon-192.png',
        'icons/icon-512.png',
      ];
      await cache.addAll(['./', ...self.tavimoPrecache.files, ...packed]);
      // No skipWaiting: a new build waits until no page of the old one runs, so nothing a page is doing (a
      // write, a chunk it still has to load) is cut off by an update; it takes over at the next start.
    })(),
  );
});

// Once this build is the active one, no page uses the older builds' files any more.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name !== CACHE && name.startsWith(CACHE_PREFIX)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (isAppPage(request)) event.respondWith(cacheFirst(event, './'));
  else if (isHashedBuildFile(request)) event.respondWith(cacheFirst(event, request));
  else event.respondWith(networkFirst(event, request));
});

// Built files carry a content hash in their names, so a cached copy is never stale.
function isHashedBuildFile(request) {
  return /-[\w-]{8}\.(js|css|wasm)$/.test(new URL(request.url).pathname);
}

// This build's cache holds this build's page and files, so they are answered from it at once; the page
// of a newer build comes with that build's worker. Whatever is missing comes from the network and is kept
// without the answer waiting for the write.
async function cacheFirst(event, key) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(key, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(event.request);
  if (response.ok) event.waitUntil(cache.put(key, response.clone()));
  return response;
}

// The packed texts and images come from the network when it answers, so a changed text reaches the user
// on the next start; offline, the cached copy serves.
async function networkFirst(event, request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) event.waitUntil(cache.put(request, response.clone()));
    return response;
  } catch {
    return (await cache.match(request, { ignoreVary: true })) ?? Response.error();
  }
}

// A query (?device=simulated) is the same page.
function isAppPage(request) {
  const path = new URL(request.url).pathname;
  const scope = new URL(self.registration.scope).pathname;
  return request.mode === 'navigate' && (path === scope || path === `${scope}index.html`);
}
