/**
 * Holds one value and passes each replacement to its subscribers, in the order they were added.
 */
type Listener<T> = (value: T) => void;

/** An observable value: screens subscribe to it and rebuild when it changes. */
export class Rx<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    // An object changed in place and set again counts as the same value, so no listener hears of
    // it.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Loops over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
