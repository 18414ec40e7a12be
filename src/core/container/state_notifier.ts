/** Watchable state: views subscribe and re-render on every change. */
export class StateNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  protected set state(next: T) {
    this.current = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is told.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field, so `useNotifier` can pass it on unbound and its identity stays the same
   * between renders.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
