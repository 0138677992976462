type Listener = () => void;

const ALL = '*';

/**
 * Base class of every screen's logic. It knows nothing of React: views subscribe
 * to update groups and rebuild when `update` names their group (or names none).
 */
export abstract class Controller {
  readonly #groupListeners = new Map<string, Set<Listener>>();
  readonly #versions = new Map<string, number>();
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
    this.#groupListeners.clear();
  }
}
