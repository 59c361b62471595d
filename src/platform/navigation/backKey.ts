/**
 * The system back key. Layers that close on it (pickers, sheets, alerts) listen
 * here; the newest listener is asked first, and one that answers true keeps the
 * press from going back in the stack.
 */
export type BackKeyListener = () => boolean;

export class BackKey {
  private listeners: BackKeyListener[] = [];
  private watchers = new Set<() => void>();

  addListener(listener: BackKeyListener): () => void {
    this.listeners = [...this.listeners, listener];
    this.notify();
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
      this.notify();
    };
  }

  /** Whether a layer is open that the back key would close (or hold). */
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Told whenever a layer starts or stops listening. */
  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private notify(): void {
    this.watchers.forEach((watcher) => watcher());
  }

  /** True when a listener took the press. */
  press(): boolean {
    return [...this.listeners].reverse().some((listener) => listener());
  }
}

export const backKey = new BackKey();
