// Keeps the app's own files so that it starts without the network after the first visit.
// Network first (a new build is picked up at once), the cached copy when the server cannot be reached.
// The farm API is never cached: the app keeps its records in its own database.
const CACHE = 'ovira-app-v1';

// The build lists its files in precache.json; they are all kept at install, so that even files
// fetched before this worker took control (the database worker, its wasm) are there offline.
async function precache() {
  const cache = await caches.open(CACHE);
  const urls = ['/'];
  try {
    const response = await fetch('/precache.json', { cache: 'no-store' });
    if (response.ok) urls.push(...(await response.json()));
  } catch {
    // no list: files are kept as they are fetched
  }
  await Promise.all(urls.map((url) => cache.add(url).catch(() => undefined)));
}

self.addEventListener('install', (event) => event.waitUntil(precache().then(() => self.skipWaiting())));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function cacheable(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  return url.origin === self.location.origin && !url.pathname.startsWith('/api/');
}

async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached =
      (await cache.match(request, { ignoreVary: true })) ??
      (request.mode === 'navigate' ? await cache.match('/', { ignoreVary: true }) : undefined);
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  if (cacheable(event.request)) event.respondWith(networkFirst(event.request));
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'cache' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        data.urls
          .filter((url) => cacheable(new Request(url, { method: 'GET' })))
          .map((url) => cache.match(url).then((hit) => hit ?? cache.add(url).catch(() => undefined))),
      ),
    ),
  );
});
