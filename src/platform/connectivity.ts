// Network connectivity as a list of connection kinds; "none" means no connection.

export type ConnectionKind = string;
export const noConnection: ConnectionKind = 'none';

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
}

function kindsOf(state: NetInfoStateLike): ConnectionKind[] {
  return state.isConnected === false ? [noConnection] : [state.type];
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
