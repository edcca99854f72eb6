// The app going to the background and coming back.

export type LifecycleChange = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Reports pauses and resumes; returns the unsubscribe function. */
  subscribe(listener: (change: LifecycleChange) => void): () => void;
}

/** The part of React Native's `AppState` used here. */
export interface AppStateLike {
  readonly currentState: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * A pause when the app goes to the background; a resume when it becomes active after one.
 * The passing "inactive" state (a system sheet over the app) is neither.
 */
export function appStateLifecycle(appState: AppStateLike): AppLifecycle {
  return {
    subscribe(listener) {
      let inBackground = appState.currentState === 'background';
      const subscription = appState.addEventListener('change', (state) => {
        if (state === 'background' && !inBackground) {
          inBackground = true;
          listener('paused');
        } else if (state === 'active' && inBackground) {
          inBackground = false;
          listener('resumed');
        }
      });
      return () => subscription.remove();
    },
  };
}

/** A life cycle driven by the test. */
export class ScriptedLifecycle implements AppLifecycle {
  private _listeners = new Set<(change: LifecycleChange) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (change: LifecycleChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(change: LifecycleChange): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}
