/*
 * Reports the configured version, or '0.0.0' when it is null or undefined.
 */
import { appConfigVersion } from './app-config';
import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  version: () => appConfigVersion() ?? '0.0.0',
};
