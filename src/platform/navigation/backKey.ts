/**
 * The system back key. Layers that close on it (pickers, sheets, alerts) listen
 * here; the newest listener is asked first, and one that answers true keeps the
 * press from going back in the stack.
 */
export type BackKeyListener = () => boolean;

export class BackKey {
  private listeners: BackKeyListener[] = [];

  addListener(listener: BackKeyListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** True when a listener took the press. */
  press(): boolean {
    return [...this.listeners].reverse().some((listener) => listener());
  }
}

export const backKey = new BackKey();
