import type { ComponentType, ReactNode } from 'react';
import { registry } from './registry';
import type { RouteParams } from './route-names';

/**
 * Registers a route's controllers as the route comes in, handed the route's parameters (undefined
 * when the route was entered by name alone, as a journey hook does).
 */
export interface Binding<P = unknown> {
  dependencies(params?: P): void;
}

/** A route's own code: the screen it draws and the binding that registers its controllers. */
export interface RouteCode {
  page: ComponentType;
  binding?: Binding;
}

/** How a dialog may be closed besides its own buttons. */
export interface DialogOptions {
  /** A tap outside the box closes it. */
  dismissOnOutside?: boolean;
  /** The back key closes it. */
  dismissOnBack?: boolean;
  /** Text of the dialog, for accessibility and tests. */
  label?: string;
  /** The dialog draws over the whole screen rather than in a box in its middle. */
  fullScreen?: boolean;
}

export interface DialogEntry extends Required<Omit<DialogOptions, 'label' | 'fullScreen'>> {
  fullScreen: boolean;
  label?: string;
  render: () => ReactNode;
}

export interface PageEntry {
  render: () => ReactNode;
  label?: string;
}

export type StackEntry =
  | { kind: 'route'; key: string; name: string; params?: unknown }
  | { kind: 'page'; key: string; name: null; page: PageEntry }
  | { kind: 'dialog'; key: string; name: null; dialog: DialogEntry };

/** What renders the stack: React Navigation in the app, nothing in controller tests. */
export interface NavigationDriver {
  show(stack: readonly StackEntry[]): void;
}

type Listener = () => void;

/**
 * What follows the name in a call that enters a route: nothing for a route without parameters,
 * its parameters for one that has them. A name that may be either (a union of routes) must bring
 * parameters; a map that leaves them open (`unknown`, the journey hooks) makes them optional.
 */
export type RouteArgs<P extends object, R extends keyof P> = [P[R]] extends [undefined]
  ? [params?: undefined]
  : unknown extends P[R]
    ? [params?: P[R]]
    : [params: P[R]];

let keySeq = 0;
const nextKey = (prefix: string) => `${prefix}-${++keySeq}`;

/**
 * The one navigation facade of the app. It keeps the stack itself, runs the
 * bindings of the routes it enters and removes the controllers of the routes
 * that leave; a driver draws the stack.
 */
export class Navigation<P extends object = RouteParams> {
  private stack: StackEntry[] = [];
  private bindings = new Map<string, Binding | undefined>();
  private driver: NavigationDriver | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly backHandlers = new Map<string, () => boolean>();

  constructor() {
    // Controllers belong to the route or page they were made for; a dialog over it
    // owns none, so closing the dialog never takes them away.
    registry.currentScope = () => this.stack.findLast((e) => e.kind !== 'dialog')?.key;
  }

  /** Declares the named routes and their bindings. */
  configure(bindings: ReadonlyMap<string, Binding | undefined>): void {
    this.bindings = new Map(bindings);
  }

  attach(driver: NavigationDriver | null): void {
    this.driver = driver;
    driver?.show(this.stack);
  }

  routes(): readonly StackEntry[] {
    return this.stack;
  }

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  currentName(): string | null {
    return this.top()?.name ?? null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Pushes a named route with its parameters; nothing happens when the current route has that
   * name (it keeps the parameters it came with).
   */
  pushNamed<R extends keyof P & string>(name: R, ...args: RouteArgs<P, R>): void {
    if (this.currentName() === name) return;
    this.commit([...this.stack, this.enter(name, args[0])]);
  }

  /** Removes every route and dialog and enters the named route with its parameters. */
  replaceAll<R extends keyof P & string>(name: R, ...args: RouteArgs<P, R>): void {
    this.commit([], false);
    this.commit([this.enter(name, args[0])]);
  }

  /** Replaces the current route by `name` and its parameters unless it already has that name. */
  replaceCurrent<R extends keyof P & string>(name: R, ...args: RouteArgs<P, R>): void {
    if (this.currentName() === name) return;
    const below = this.stack.slice(0, -1);
    this.commit(below, false);
    this.commit([...below, this.enter(name, args[0])]);
  }

  /** The parameters the route `key` was entered with; undefined for none, or when it has left. */
  paramsOf(key: string): unknown {
    const entry = this.stack.find((e) => e.key === key);
    return entry?.kind === 'route' ? entry.params : undefined;
  }

  /** Closes the top dialog or page when something lies below it. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.commit(this.stack.slice(0, -1));
    return true;
  }

  /**
   * The back key (the browser's back button on the web): the top dialog closes if it
   * allows it and otherwise swallows the press; a screen's own back handler comes
   * next; else the top page or route is popped. False when nothing was done, so the
   * system may leave the app.
   */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.kind === 'dialog') {
      if (top.dialog.dismissOnBack) this.remove(top.key);
      return true;
    }
    const own = this.backHandlers.get(top.key);
    if (own?.()) return true;
    return this.pop();
  }

  /** Gives the entry `key` its own answer to the back key while it is on top. */
  setBackHandler(key: string, handler: () => boolean): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  pushPage(page: PageEntry): string {
    const key = nextKey('page');
    this.commit([...this.stack, { kind: 'page', key, name: null, page }]);
    return key;
  }

  dialog(render: () => ReactNode, options: DialogOptions = {}): string {
    const key = nextKey('dialog');
    const dialog: DialogEntry = {
      render,
      label: options.label,
      dismissOnOutside: options.dismissOnOutside ?? true,
      dismissOnBack: options.dismissOnBack ?? true,
      fullScreen: options.fullScreen ?? false,
    };
    this.commit([...this.stack, { kind: 'dialog', key, name: null, dialog }]);
    return key;
  }

  isOpen(key: string): boolean {
    return this.stack.some((e) => e.key === key);
  }

  /** Closes one entry wherever it stands (a dialog closing itself). */
  remove(key: string): boolean {
    if (!this.isOpen(key)) return false;
    this.commit(this.stack.filter((e) => e.key !== key));
    return true;
  }

  /** The driver reports a change it made itself (the back key, a swipe). */
  syncFromDriver(keys: readonly string[]): void {
    const kept = new Set(keys);
    if (this.stack.every((e) => kept.has(e.key)) && keys.length === this.stack.length) return;
    this.commit(
      this.stack.filter((e) => kept.has(e.key)),
      false,
    );
    this.driverShow();
  }

  /** Forgets everything (tests; the restart in place). */
  reset(): void {
    this.commit([], false);
    this.notify();
  }

  /**
   * Runs a binding for an entry already on the stack, tagged with that entry as if it had run when
   * the entry came in: a route whose code arrived after it was entered. False when the entry has left.
   */
  bindLate(key: string, binding: Binding): boolean {
    if (!this.isOpen(key)) return false;
    this.runBinding(binding, key, this.paramsOf(key));
    return true;
  }

  private enter(name: string, params: unknown): StackEntry {
    if (!this.bindings.has(name)) throw new Error(`Unknown route ${name}`);
    const key = nextKey('route');
    const binding = this.bindings.get(name);
    if (binding) this.runBinding(binding, key, params);
    return params === undefined ? { kind: 'route', key, name } : { kind: 'route', key, name, params };
  }

  private runBinding(binding: Binding, key: string, params: unknown): void {
    const previous = registry.currentScope;
    registry.currentScope = () => key;
    try {
      binding.dependencies(params);
    } finally {
      registry.currentScope = previous;
    }
  }

  private commit(next: StackEntry[], show = true): void {
    const keep = new Set(next.map((e) => e.key));
    const removed = this.stack.filter((e) => !keep.has(e.key));
    this.stack = next;
    for (const entry of removed.reverse()) {
      this.backHandlers.delete(entry.key);
      registry.deleteScope(entry.key);
    }
    if (show) this.driverShow();
  }

  private driverShow(): void {
    this.driver?.show(this.stack);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const navigation = new Navigation();

/**
 * The same facade for callers outside the code, whose names arrive as plain strings (the journey
 * build's hooks): an unknown name is refused as it comes in, and parameters are the caller's word.
 */
export const navigationByName: Navigation<Readonly<Record<string, unknown>>> = navigation as unknown as Navigation<
  Readonly<Record<string, unknown>>
>;
