/*
 * Gives the phone's model name, or 'unknown' when it is null or empty.
 */
import * as Device from 'expo-device';
import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  modelName: () => Device.modelName || 'unknown',
};
