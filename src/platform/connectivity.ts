// Network connectivity as a list of connection kinds; "none" means no connection.

export type ConnectionKind = string;
export const noConnection: ConnectionKind = 'none';
/** Added to the kinds on a mobile connection that the phone reports as metered and of an older, slow generation. */
export const slowMetered: ConnectionKind = 'slow-metered';

export interface Connectivity {
  /** The connection kinds right now. */
  current(): Promise<ConnectionKind[]>;
  /** Reports every change; returns the unsubscribe function. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** The part of `@react-native-community/netinfo` used here (its default export fits). */
export interface NetInfoLike {
  fetch(): Promise<NetInfoStateLike>;
  addEventListener(listener: (state: NetInfoStateLike) => void): () => void;
}

export interface NetInfoStateLike {
  readonly type: string;
  readonly isConnected: boolean | null;
  readonly details?: { readonly isConnectionExpensive?: boolean; readonly cellularGeneration?: string | null } | null;
}

const SLOW_GENERATIONS: readonly string[] = ['2g', '3g'];

function kindsOf(state: NetInfoStateLike): ConnectionKind[] {
  if (state.isConnected === false) return [noConnection];
  const details = state.details;
  const slow = details?.isConnectionExpensive === true && SLOW_GENERATIONS.includes(details.cellularGeneration ?? '');
  return slow ? [state.type, slowMetered] : [state.type];
}

export function netInfoConnectivity(netInfo: NetInfoLike): Connectivity {
  return {
    current: async () => kindsOf(await netInfo.fetch()),
    subscribe: (listener) => netInfo.addEventListener((state) => listener(kindsOf(state))),
  };
}

/** Connectivity set by the test. */
export class ScriptedConnectivity implements Connectivity {
  private _listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(private _kinds: ConnectionKind[] = ['wifi']) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  async current(): Promise<ConnectionKind[]> {
    return this._kinds;
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Changes the connection and reports it to every subscriber. */
  set(kinds: ConnectionKind[]): void {
    this._kinds = kinds;
    for (const listener of [...this._listeners]) listener(kinds);
  }
}
