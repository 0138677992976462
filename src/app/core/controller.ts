// One reactivity rule: a view subscribes to everything it reads, and no setter has to remember a
// second call. A view subscribes to its controller's update group (`useController(Type, { group })`,
// or `useSelect` for one value, or `useFollowed` + `useDerived` for what a part shows of one record,
// so that the part follows the record and the card above it does not) and reads the controller's
// fields; a controller rebuilds the group with `update` when a plain field changes, and names its
// observables once with `follow`, so that setting one rebuilds the group by itself. A view that
// reads one record of a group (a card) subscribes with that record's key as well: `update` of the
// group still wakes it, and `updateRecords` of the group and that key wakes it and no other card,
// so that a write to one record costs the other cards nothing. Only a write that changes nothing
// but those records may be told with `updateRecords`. An observable outside a controller (a
// session global) is read with `useRx`. A value is followed one way only: never `follow` an
// observable and also `update` after setting it.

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
  /** The listeners that follow one record of a group, by group and record key. */
  readonly #recordListeners = new Map<string, Map<string, Set<Listener>>>();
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

  /**
   * Rebuilds the views that follow these records of these groups (and those that follow every
   * update), not the rest of the groups: for a write that changed nothing else they read.
   */
  updateRecords(groups: readonly string[], keys: readonly string[]): void {
    if (this.#closed) return;
    const targets = new Set<Listener>();
    for (const g of groups) {
      const byKey = this.#recordListeners.get(g);
      if (byKey === undefined) continue;
      for (const key of keys) for (const l of byKey.get(key) ?? []) targets.add(l);
    }
    const all = this.#groupListeners.get(ALL);
    if (all !== undefined && all.size > 0) {
      this.#versions.set(ALL, (this.#versions.get(ALL) ?? 0) + 1);
      for (const l of all) targets.add(l);
    }
    for (const listener of targets) listener();
  }

  /** Rebuilds `group` whenever one of these observables changes: their setters need nothing more. */
  protected follow(group: string, ...observables: readonly Followable[]): void {
    for (const rx of observables) this.#unfollow.push(rx.subscribe(() => this.update([group])));
  }

  /**
   * Subscribes a view to one update group (or to every update when none is given); with a
   * record's key, also to `updateRecords` of that record of the group.
   */
  subscribe(listener: Listener, group: string = ALL, recordKey?: string): () => void {
    const set = setIn(this.#groupListeners, group);
    set.add(listener);
    if (recordKey === undefined) {
      return () => {
        set.delete(listener);
      };
    }
    let byKey = this.#recordListeners.get(group);
    if (byKey === undefined) {
      byKey = new Map();
      this.#recordListeners.set(group, byKey);
    }
    const keyed = setIn(byKey, recordKey);
    keyed.add(listener);
    return () => {
      set.delete(listener);
      keyed.delete(listener);
      if (keyed.size === 0 && byKey.get(recordKey) === keyed) byKey.delete(recordKey);
    };
  }

  /** Called by the registry only. */
  markClosed(): void {
    this.#closed = true;
    for (const stop of this.#unfollow.splice(0)) stop();
    this.#groupListeners.clear();
    this.#recordListeners.clear();
  }
}

function setIn(map: Map<string, Set<Listener>>, key: string): Set<Listener> {
  let set = map.get(key);
  if (set === undefined) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}
