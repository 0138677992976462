// One reactivity rule: a view subscribes to everything it reads, and no setter has to remember a
// second call. A view subscribes to its controller's update group (`useController(Type, { group })`,
// or `useSelect` for one value, or `useFollowed` + `useDerived` for what a part shows of one record,
// so that the part follows the record and the card above it does not) and reads the controller's
// fields; a controller rebuilds the group with `update` when a plain field changes, and names its
// observables once with `follow`, so that setting one rebuilds the group by itself. An observable
// outside a controller (a session global) is read with `useRx`. A value is followed one way only:
// never `follow` an observable and also `update` after setting it.

type Listener = () => void;

/** What `follow` needs of an observable (`Rx`). */
interface Followable {
  subscribe(listener: () => void): () => void;
}

const ALL = '*';

/**
 * Base class of every screen's logic. It knows nothing of React: views subscribe
 * to update groups and rebuild when `update` names their group (or names none).
 */
export abstract class Controller {
  readonly #groupListeners = new Map<string, Set<Listener>>();
  readonly #versions = new Map<string, number>();
  readonly #unfollow: (() => void)[] = [];
  #closed = false;

  /** Runs once, right after the registry creates the controller. */
  onInit(): void {}

  /** Runs once, when the registry removes the controller. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  /** A number that changes at every update of the group; views use it as their snapshot. */
  groupVersion(group: string = ALL): number {
    return this.#versions.get(group) ?? 0;
  }

  /** Rebuilds the views of the given groups, or every view of this controller. */
  update(groups?: readonly string[]): void {
    if (this.#closed) return;
    const touched = !groups || groups.length === 0 ? [...this.#groupListeners.keys()] : [...groups, ALL];
    const targets = new Set<Listener>();
    for (const g of touched) {
      this.#versions.set(g, (this.#versions.get(g) ?? 0) + 1);
      for (const l of this.#groupListeners.get(g) ?? []) targets.add(l);
    }
    for (const listener of targets) listener();
  }

  /** Rebuilds `group` whenever one of these observables changes: their setters need nothing more. */
  protected follow(group: string, ...observables: readonly Followable[]): void {
    for (const rx of observables) this.#unfollow.push(rx.subscribe(() => this.update([group])));
  }

  /** Subscribes a view to one update group (or to every update when none is given). */
  subscribe(listener: Listener, group: string = ALL): () => void {
    let set = this.#groupListeners.get(group);
    if (!set) {
      set = new Set();
      this.#groupListeners.set(group, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Called by the registry only. */
  markClosed(): void {
    this.#closed = true;
    for (const stop of this.#unfollow.splice(0)) stop();
    this.#groupListeners.clear();
  }
}
