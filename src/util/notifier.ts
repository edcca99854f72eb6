import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A change-notifying object: listeners run synchronously, in registration order. */
export class Notifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Grows by one on every notification; lets React tell that something changed. */
  get notifierVersion(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  protected notifyListeners(): void {
    this._version++;
    for (const listener of this._listeners) listener();
  }
}

/** Re-renders the calling component whenever `notifier` notifies; returns it. */
export function useNotifier<T extends Notifier>(notifier: T): T {
  const subscribe = useCallback((cb: Listener) => notifier.addListener(cb), [notifier]);
  const version = useCallback(() => notifier.notifierVersion, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
