// Whether the message shown stays across a navigation change: a screen that closes leaves its
// message (often "Saved") to the screen under it, but a screen that opens, or another tab,
// starts without the last screen's message.

/** The part of a navigation state read here (React Navigation's state, nested by navigator). */
export interface RouteTree {
  index?: number;
  routes: readonly { key?: string; state?: object }[];
}

function nested(state: object | undefined): RouteTree | undefined {
  return state && Array.isArray((state as Partial<RouteTree>).routes) ? (state as RouteTree) : undefined;
}

/** The key of the route shown, following the focused route of each nested navigator. */
export function focusedKey(state: RouteTree | undefined): string | undefined {
  let node: RouteTree | undefined = state;
  let key: string | undefined;
  while (node && node.routes.length > 0) {
    const route = node.routes[node.index ?? node.routes.length - 1];
    if (!route) break;
    key = route.key;
    node = nested(route.state);
  }
  return key;
}

function allKeys(state: RouteTree | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.add(route.key);
    allKeys(nested(route.state), into);
  }
  return into;
}

/** True when the message should go: the screen shown changed and the one before is still there. */
export function dropsMessage(before: RouteTree | undefined, after: RouteTree | undefined): boolean {
  const was = focusedKey(before);
  const now = focusedKey(after);
  if (was === undefined || was === now) return false;
  return allKeys(after).has(was);
}
