import type { Page } from '@playwright/test';

// The journey build's handle on the navigation facade (window.__tarnelJourney).
interface JourneyHooks {
  pushNamed(name: string): void;
  replaceAll(name: string): void;
  stack(): string[];
  routeNames(): string[];
}
type HookedWindow = { __tarnelJourney: JourneyHooks };

/** Opens routes that no screen leads to, as the app's scheme links do on the phone. */
export const Journey = {
  pushNamed: (page: Page, name: string) =>
    page.evaluate((n) => (window as unknown as HookedWindow).__tarnelJourney.pushNamed(n), name),
  replaceAll: (page: Page, name: string) =>
    page.evaluate((n) => (window as unknown as HookedWindow).__tarnelJourney.replaceAll(n), name),
  stack: (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tarnelJourney.stack()),
  routeNames: (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tarnelJourney.routeNames()),
};
