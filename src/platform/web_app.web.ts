// The browser build: one tab at a time (the database file can be opened by one tab only), the app's
// files cached for offline use by a service worker, and the QR decoder's wasm from our own origin.
const LOCK_NAME = 'ovira-app';

/**
 * Takes the app's Web Lock and keeps it for the life of the page. False when another tab holds it.
 * Browsers without Web Locks run the app as before.
 */
export function claimAppLock(): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes away.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}

function _assetUrl(moduleValue: unknown): string | undefined {
  if (typeof moduleValue === 'string') return moduleValue;
  const m = moduleValue as { uri?: unknown; default?: unknown } | undefined;
  if (typeof m?.uri === 'string') return m.uri;
  if (typeof m?.default === 'string') return m.default;
  return undefined;
}

let _decoderReady: Promise<void> | undefined;

/**
 * Points the QR decoder at the wasm file of our own build (it would fetch it from a public CDN
 * otherwise, which the content policy forbids), before the scan screen first uses it.
 */
export function prepareQrDecoder(): Promise<void> {
  _decoderReady ??= (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not a module
    const wasmUrl = _assetUrl(require('zxing-wasm/dist/reader/zxing_reader.wasm'));
    if (!wasmUrl) return;
    const { setZXingModuleOverrides } = await import('barcode-detector');
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    });
  })().catch(() => undefined);
  return _decoderReady;
}

// The page only registers the worker; it sends it nothing. The worker keeps its build's whole file
// list at install, and a message to the worker in charge while a new one takes over would start the
// old one again and hold the new one back (Chromium then waits until the old one is idle).
function _registerServiceWorker(): void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw || !globalThis.isSecureContext) return;
  sw.register('/sw.js', { scope: '/' }).catch(() => undefined);
}

/** How long after the page's load the service worker starts keeping the whole build. */
const SERVICE_WORKER_DELAY_MS = 2_000;

/**
 * Registers the service worker once the page has loaded and settled: its download of the whole
 * build must not hold up the files of the first screen on a slow link.
 */
export function prepareWebApp(): void {
  afterPageSettles(_registerServiceWorker, SERVICE_WORKER_DELAY_MS);
}

/** Runs `work` `delayMs` after the page's load (or from now when it has loaded already). */
export function afterPageSettles(work: () => void, delayMs: number): void {
  const later = () => setTimeout(work, delayMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
