/*
 * Reports the native build's version, else the configured one, else '0.0.0'.
 */
import * as Application from 'expo-application';
import { appConfigVersion } from './app-config';
import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  version: () => Application.nativeApplicationVersion ?? appConfigVersion() ?? '0.0.0',
};
