import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { type ControllerType, registry } from './registry';
import type { Rx } from './rx';

interface Held<T> {
  controller: T;
  owned: boolean;
}

function acquire<T extends Controller>(type: ControllerType<T>, create?: () => T): Held<T> {
  if (registry.isCreated(type)) return { controller: registry.find(type), owned: false };
  if (registry.isRegistered(type)) {
    // Registered by the route's binding: this view creates it and owns it.
    return { controller: registry.find(type), owned: true };
  }
  if (!create) throw new Error(`${type.name} is neither registered nor given a factory`);
  // Pages shown without a route of their own (the tabs) make their controller themselves.
  registry.lazyPut(type, create);
  return { controller: registry.find(type), owned: true };
}

/**
 * Binds a view to its controller and to one update group. The view owns a
 * controller that it created and removes it when it unmounts. With `group: null` the view
 * follows no group itself: it reads what it shows through `useSelect`, so that it renders
 * again only when one of those values changes.
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  options: { group?: string | null; create?: () => T } = {},
): T {
  const [held] = useState(() => acquire(type, options.create));
  const { controller, owned } = held;

  useEffect(
    () => () => {
      if (owned) registry.deleteInstance(type, controller);
    },
    [type, controller, owned],
  );

  const group = options.group;
  const subscribe = useCallback(
    (cb: () => void) => (group === null ? noSubscription : controller.subscribe(cb, group)),
    [controller, group],
  );
  useSyncExternalStore(subscribe, () => (group === null ? 0 : controller.groupVersion(group)));
  return controller;
}

const noSubscription = () => {};

/** Reads an observable and rebuilds when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((cb: () => void) => rx.subscribe(() => cb()), [rx]);
  return useSyncExternalStore(subscribe, () => rx.value);
}

/**
 * Reads one value of a controller and rebuilds only when that value changes, however often
 * the group is updated (a card that follows the version of its own record).
 */
export function useSelect<C extends Controller, T>(controller: C, group: string, select: (controller: C) => T): T {
  const subscribe = useCallback((cb: () => void) => controller.subscribe(cb, group), [controller, group]);
  return useSyncExternalStore(subscribe, () => select(controller));
}

/**
 * One value of a controller as a part of a view follows it on its own, below the view that
 * chose it: read from the controller, and heard whenever the group is updated.
 */
export interface Followed<R> {
  subscribe(listener: () => void): () => void;
  read(): R;
}

/** The value `read` picks (one record, say) as parts of a view follow it; the same object while its inputs are. */
export function useFollowed<C extends Controller, R>(
  controller: C,
  group: string,
  read: (controller: C) => R,
): Followed<R> {
  return useMemo(
    () => ({ subscribe: (listener) => controller.subscribe(listener, group), read: () => read(controller) }),
    [controller, group, read],
  );
}

/**
 * What a part shows of a followed value, rebuilt only when that changes: `derive` runs again only
 * when the value was replaced, and a result that is `same` as the last one keeps the last one,
 * so that a record replaced by one of the same form leaves the part alone.
 */
export function useDerived<R, T>(
  followed: Followed<R>,
  derive: (value: R) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const snapshot = useMemo(() => {
    let held: { from: R; value: T } | null = null;
    return () => {
      const from = followed.read();
      if (held !== null && Object.is(held.from, from)) return held.value;
      const next = derive(from);
      held = { from, value: held !== null && same(held.value, next) ? held.value : next };
      return held.value;
    };
  }, [followed, derive, same]);
  return useSyncExternalStore(followed.subscribe, snapshot);
}
