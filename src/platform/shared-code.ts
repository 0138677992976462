// The phone's bundle is one file: nothing is shared between files.
export function loadSharedCodeFirst(): void {}
