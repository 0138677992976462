import type { DeviceInfo } from './types';

const browsers: readonly [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

/** A short model text for the web build, e.g. "Web Chrome". */
export function webModelName(userAgent: string): string {
  const found = browsers.find(([pattern]) => pattern.test(userAgent));
  return found ? `Web ${found[1]}` : 'Web';
}

export const device: DeviceInfo = {
  modelName: () => webModelName(globalThis.navigator?.userAgent ?? ''),
};
