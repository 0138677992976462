import type { Controller } from './controller';

// Controllers are looked up by their class.
// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a valid key
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  factory?: () => Controller;
  instance?: Controller;
  /** The route (or owning view) whose end removes this entry. */
  scope?: string;
}

/**
 * The controller registry. Lifetimes:
 * - a binding registers a factory, tagged with its route; nothing is created yet;
 * - the first lookup creates the controller (running `onInit`);
 * - a route leaving the stack removes every entry tagged with it;
 * - a view that owns its controller removes it when it unmounts.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();
  /** Supplies the key of the route that is current; set by navigation. */
  currentScope: () => string | undefined = () => undefined;

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, scope?: string): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, scope: scope ?? this.currentScope() });
  }

  /** Registers an already-made controller, running its `onInit`. */
  put<T extends Controller>(type: ControllerType<T>, instance: T, scope?: string): T {
    this.delete(type);
    this.entries.set(type, { instance, scope: scope ?? this.currentScope() });
    instance.onInit();
    return instance;
  }

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return this.entries.has(type);
  }

  isCreated<T extends Controller>(type: ControllerType<T>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No controller registered for ${type.name}`);
    if (!entry.instance) {
      if (!entry.factory) throw new Error(`No factory for ${type.name}`);
      entry.instance = entry.factory();
      if (entry.scope === undefined) entry.scope = this.currentScope();
      entry.instance.onInit();
    }
    return entry.instance as T;
  }

  /** Removes a registration, closing its controller if one was created. */
  delete<T extends Controller>(type: ControllerType<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    this.close(entry);
    return true;
  }

  /** Removes the registration only if it still holds this very controller. */
  deleteInstance<T extends Controller>(type: ControllerType<T>, instance: T): boolean {
    if (this.entries.get(type)?.instance !== instance) return false;
    return this.delete(type);
  }

  /** Removes every entry tagged with this scope. */
  deleteScope(scope: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.scope === scope) {
        this.entries.delete(type);
        this.close(entry);
      }
    }
  }

  setScope<T extends Controller>(type: ControllerType<T>, scope: string): void {
    const entry = this.entries.get(type);
    if (entry) entry.scope = scope;
  }

  /** Empties the registry (tests, and the restart in place). */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  private close(entry: Entry): void {
    const instance = entry.instance;
    if (!instance || instance.isClosed) return;
    instance.markClosed();
    instance.onClose();
  }
}

export const registry = new ControllerRegistry();
