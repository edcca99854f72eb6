// Keeps the app's own files so that it starts without the network after the first visit.
// Files whose names carry their content's hash never change: they come from the cache first.
// Everything else (the page, the file list) comes from the network first, so that a new build is
// picked up at once, and from the cache when the server cannot be reached.
// The farm API is never cached: the app keeps its records in its own database.
const CACHE = 'ovira-app-v1';

// The build writes its id here: each build is a new worker, which the browser installs at the next
// visit, keeping that build's files.
// eslint-disable-next-line no-unused-vars -- the build's stamp, read by nobody
const BUILD = 'unbuilt';

const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

async function buildFiles() {
  try {
    const response = await fetch('/precache.json', { cache: 'no-store' });
    if (response.ok) return await response.json();
  } catch {
    // no list: files are kept as they are fetched
  }
  return undefined;
}

// The build lists its files in precache.json; they are all kept at install, so that even files
// fetched before this worker took control (the database worker, its wasm) are there offline.
async function precache() {
  const cache = await caches.open(CACHE);
  const files = (await buildFiles()) ?? [];
  await Promise.all(['/', ...files].map((url) => cache.add(url).catch(() => undefined)));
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

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request, { ignoreVary: true });
  return cached ?? networkFirst(request);
}

self.addEventListener('fetch', (event) => {
  if (!cacheable(event.request)) return;
  const hashed = HASHED_NAME.test(new URL(event.request.url).pathname);
  event.respondWith(hashed ? cacheFirst(event.request) : networkFirst(event.request));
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
