/** Native builds have no journey hooks; journeys reach routes through the app's scheme there. */
export function installJourneyHooks(_api: Readonly<Record<string, unknown>>): void {}
