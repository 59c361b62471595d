/**
 * Base of every screen model: a plain class holding the screen's state, with a
 * subscription the view uses to redraw. No React here, so models test directly.
 */
export type Listener = () => void;

export abstract class Model<S extends object> {
  private listeners = new Set<Listener>();
  private disposed = false;

  protected constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  /** Merges the given fields into the state; ignored once the screen has gone. */
  protected setState(patch: Partial<S>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called when the screen leaves the stack; late answers then change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
