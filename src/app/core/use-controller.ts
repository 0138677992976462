import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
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
