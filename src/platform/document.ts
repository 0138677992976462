/** Native apps have no document; the frame's title and direction come from the native config. */
export function prepareDocument(): void {}
