/** A value whose readers are told when it changes. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/**
 * A flag of a small reactive controller. The controller keeps the Observable private and exposes
 * it as ReadonlyObservable, so the value changes only through the controller's `change…` setters.
 */
export class Observable<T> implements ReadonlyObservable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
