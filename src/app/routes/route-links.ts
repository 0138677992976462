import { navigation, navigationByName } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { history } from '@/app/data/history/history';
import type { HistoryBatch } from '@/app/data/history/history-store';
import type { HistoryTarget } from '@/app/data/history/history-target';
import { SensorHistoryController } from '@/app/modules/sensor-history/controllers/sensor-history-controller';
import { onIncomingLink } from '@/platform/incoming-links';
import { installJourneyHooks } from '@/platform/journey-hooks';

/** The app's own link scheme ("tarnelvelmora://flashlight"). */
export const APP_SCHEME = 'tarnelvelmora';

/**
 * The routes a link may open: the two stand-alone pages that no screen leads to. Any
 * other route stays out of reach, so that a link from another app can never skip the
 * sign-in ("/main-screen") or open a screen without what it needs.
 */
export const LINKABLE_ROUTES = [Routes.SELECT_DEVICE, Routes.FLASHLIGHT] as const;

/** A route a link may open; a link carries no parameters, and these routes take none. */
export type LinkableRoute = (typeof LINKABLE_ROUTES)[number];

/** The route a link of the app's scheme names, or null for anything else. */
export function routeFromLink(url: string): LinkableRoute | null {
  const match = /^([a-z][a-z0-9+.-]*):\/*([^?#]*)/i.exec(url.trim());
  if (!match || match[1]?.toLowerCase() !== APP_SCHEME) return null;
  const name = `/${(match[2] ?? '').replace(/\/+$/, '')}`;
  return LINKABLE_ROUTES.find((r) => r === name) ?? null;
}

/** Start-up has landed once no splash screen is left on the stack. */
function landed(): boolean {
  const stack = navigation.routes();
  return stack.length > 0 && !stack.some((e) => e.kind === 'route' && e.name === Routes.SPLASH);
}

let pending: LinkableRoute | null = null;
let stopCurrent: (() => void) | null = null;

function openPending(): void {
  if (pending === null || !landed()) return;
  const name = pending;
  pending = null;
  navigation.pushNamed(name);
}

/** Opens a linked route now, or as soon as start-up has landed; a later link replaces a waiting one. */
export function openLinkedRoute(name: LinkableRoute): void {
  pending = name;
  openPending();
}

/**
 * The ways into the stand-alone routes: links of the app's scheme on the phone, and the
 * journey build's handle on `window`. Returns the function that stops both.
 */
export function startRouteLinks(routeNames: readonly string[]): () => void {
  // A frame built again (tests) keeps one set of listeners.
  stopCurrent?.();
  const stopNavigation = navigation.subscribe(openPending);
  const stopLinks = onIncomingLink((url) => {
    const name = routeFromLink(url);
    if (name) openLinkedRoute(name);
  });
  installJourneyHooks({
    // A journey may hand a route its parameters as a screen would, or enter it by name alone.
    pushNamed: (name: string, params?: unknown) => navigationByName.pushNamed(name, params),
    replaceAll: (name: string, params?: unknown) => navigationByName.replaceAll(name, params),
    stack: () => navigation.routes().map((e) => e.name ?? e.kind),
    routeNames: () => [...routeNames],
    // Benchmarks draw a history of their own without a week of waiting.
    seedHistory: async (customer: string, batch: HistoryBatch) => {
      history.begin(customer);
      await history.write(batch);
    },
    openHistory: (target: HistoryTarget) => navigation.pushNamed(Routes.SENSOR_HISTORY, target),
    // The same chart drawn again from new objects, as a fresh read would: what drawing costs.
    redrawHistory: () => {
      if (!registry.isRegistered(SensorHistoryController)) return false;
      const controller = registry.find(SensorHistoryController);
      const state = controller.state.value;
      if (state.kind !== 'ready') return false;
      controller.state.set({
        kind: 'ready',
        view: { ...state.view, halves: state.view.halves.map((h) => ({ ...h })) },
      });
      return true;
    },
  });
  const stop = () => {
    stopNavigation();
    stopLinks();
    pending = null;
    if (stopCurrent === stop) stopCurrent = null;
  };
  stopCurrent = stop;
  return stop;
}
