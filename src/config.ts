// Static configuration of the app. The server root is fixed when the app is built
// (EXPO_PUBLIC_SERVER_ROOT); on web without one, the page's own origin serves the API.

/** Where the farm server is reached when the build names none: the development server's address. */
const DEVELOPMENT_SERVER_ROOT = 'http://127.0.0.1:8080';

/** The build setting, else the web page's origin, else the development server. */
export function resolveServerRoot(setting: string | undefined, pageOrigin: string | undefined): string {
  return setting || pageOrigin || DEVELOPMENT_SERVER_ROOT;
}

/** One trailing "/" removed, then "/api/v1". */
export function apiRootOf(serverRoot: string): string {
  return (serverRoot.endsWith('/') ? serverRoot.slice(0, -1) : serverRoot) + '/api/v1';
}

function webPageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : undefined;
}

const serverRoot = resolveServerRoot(process.env.EXPO_PUBLIC_SERVER_ROOT, webPageOrigin());

export const AppConfig = {
  serverRoot,
  apiRoot: apiRootOf(serverRoot),
} as const;
