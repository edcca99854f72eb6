// Keeps the app's own files so that it starts without the network after the first visit.
// Files whose names carry their content's hash never change: they come from the cache first.
// Everything else (the page, the file list) comes from the network first, so that a new build is
// picked up at once, and from the cache when the server cannot be reached.
// The farm API is never cached: the app keeps its records in its own database.
const CACHE = 'ovira-app-v1';

// The build writes its id here: each build is a new worker, which the browser installs at the next
// visit, keeping that build's files.
const BUILD = 'unbuilt';

const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

// The build lists its files here. Each worker keeps the list it installed with in the cache under
// its own build's key, so that once active it knows, without the network, which files are its own.
const FILE_LIST = '/precache.json';
const OWN_LIST = `${FILE_LIST}?build=${encodeURIComponent(BUILD)}`;

/** The path of a cached request or a URL. */
const pathOf = (url) => new URL(url, self.location.origin).pathname;

/** This build's list of files; none when the server gives none (a build without a list). */
async function fetchBuildList() {
  const response = await fetch(FILE_LIST, { cache: 'no-store' });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`The file list answered ${response.status}`);
  return response;
}

// Every file of the build is kept at install, so that even files fetched before this worker took
// control (the database worker, its wasm) are there offline. It is all or nothing: when a file cannot
// be fetched the install fails, the worker in charge stays with its files, and the browser tries
// again at the next visit.
async function precache() {
  const cache = await caches.open(CACHE);
  const list = await fetchBuildList();
  const files = list ? await list.clone().json() : [];
  await cache.addAll(['/', ...files]);
  if (list) await cache.put(OWN_LIST, list);
}

/**
 * Drops what earlier builds left in the cache: hashed files that this build does not list, and the
 * earlier builds' lists. Without a list of its own (a build without one) nothing is dropped.
 */
async function dropEarlierBuilds() {
  const cache = await caches.open(CACHE);
  const list = await cache.match(OWN_LIST);
  if (!list) return;
  const own = new Set(await list.json());
  const earlier = (url) => {
    const path = pathOf(url);
    if (path === FILE_LIST) return url !== new URL(OWN_LIST, self.location.origin).href;
    return HASHED_NAME.test(path) && !own.has(path);
  };
  const stale = (await cache.keys()).filter((request) => earlier(request.url));
  await Promise.all(stale.map((request) => cache.delete(request)));
}

self.addEventListener('install', (event) => event.waitUntil(precache().then(() => self.skipWaiting())));

// Only the newly active worker clears earlier builds' files (an older one never does, as it would
// take the newer build's files). The clean-up is a few deletions and holds up no page for long.
self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), dropEarlierBuilds().catch(() => undefined)])),
);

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
