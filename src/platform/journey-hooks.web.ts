/**
 * Only the journey build (EXPO_PUBLIC_E2E_HOOKS=1, inlined at build time) puts the given
 * handle on `window`, so that browser journeys can open the routes no screen leads to.
 */
export function installJourneyHooks(api: Readonly<Record<string, unknown>>): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __tarnelJourney?: unknown }).__tarnelJourney = api;
}
