import type { Page } from '@playwright/test';

// The journey build's handle on the navigation facade (window.__tarnelJourney).
interface JourneyHooks {
  pushNamed(name: string, params?: unknown): void;
  replaceAll(name: string, params?: unknown): void;
  stack(): string[];
  routeNames(): string[];
}
type HookedWindow = { __tarnelJourney: JourneyHooks };

/**
 * Opens routes that no screen leads to, as the app's scheme links do on the phone. A route is
 * handed `params` as a screen would hand them; without them it opens as entered by name alone.
 */
export const Journey = {
  pushNamed: (page: Page, name: string, params?: unknown) =>
    page.evaluate(([n, p]) => (window as unknown as HookedWindow).__tarnelJourney.pushNamed(n as string, p), [
      name,
      params,
    ] as const),
  replaceAll: (page: Page, name: string, params?: unknown) =>
    page.evaluate(([n, p]) => (window as unknown as HookedWindow).__tarnelJourney.replaceAll(n as string, p), [
      name,
      params,
    ] as const),
  stack: (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tarnelJourney.stack()),
  routeNames: (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tarnelJourney.routeNames()),
};
