// A small device for the automatic-mode tests: a combined sensor, a single one, one
// without a type and one of a type outside the reading table.

import { Routes } from '@/app/core/route-names';
import type { JsonRecord } from '@/app/data/records/records';
import { freshApp, serveDashboard } from '@/app/testing/app-test-env';
import { MemoryStore } from '@/platform/fakes';
import { RelaySetAutomaticBinding } from '../bindings/relay-set-automatic-binding';

export const DEVICE_ID = 'd-1';

export const sensorTypes = (): JsonRecord[] => [
  { id: 1, typeName: 'دما و رطوبت', dataType: 'DHT' },
  { id: 2, typeName: 'دما', dataType: 'temperature' },
  { id: 9, typeName: 'فشار', dataType: 'pressure' },
];

export const automaticValue = (config: Record<string, unknown>) =>
  JSON.stringify({ automaticType: true, sensorId: 101, comparingValue: '1', value1: 20.0, value2: 25.0, ...config });

export function deviceRecord(overrides: JsonRecord = {}): JsonRecord {
  return {
    deviceId: DEVICE_ID,
    deviceName: 'گلخانه',
    isInactive: false,
    relays: [
      {
        id: 'r-1',
        relayName: 'فن',
        hardwareRelayMode: '1',
        hardwareRelayValue: '0',
        applicationRelayMode: '1',
        applicationRelayValue: '0',
      },
    ],
    sensors: [
      {
        id: 101,
        sensorName: 'T1',
        sensorTypeId: 1,
        hardwareSensorValue: '23.5/40',
        minAllowValue: '18.0/30.0',
        maxAllowValue: '26.0/60.0',
      },
      { id: 102, sensorName: 'انبار', sensorTypeId: 2, hardwareSensorValue: '19.6' },
      { id: 103, sensorName: 'بی نوع', sensorTypeId: null, hardwareSensorValue: '1' },
      { id: 104, sensorName: 'فشار', sensorTypeId: 9, hardwareSensorValue: '12.5/40' },
    ],
    ...overrides,
  };
}

/** One relay of the fixture, in automatic mode with the given rule. */
export function automaticRelay(config: Record<string, unknown>): JsonRecord {
  return {
    id: 'r-1',
    relayName: 'فن',
    hardwareRelayMode: '3',
    hardwareRelayValue: '0|up/20.0/25.0',
    applicationRelayMode: '3',
    applicationRelayValue: automaticValue(config),
  };
}

/** Fakes with the active device stored, the relay selected and the screen's route known. */
export function automaticApp(device: JsonRecord | null = deviceRecord()) {
  const fakes = freshApp({
    store: new MemoryStore({ device: JSON.stringify({ deviceId: DEVICE_ID, deviceName: 'گلخانه' }) }),
    bindings: new Map([[Routes.RELAY_SET_AUTOMATIC, new RelaySetAutomaticBinding()]]),
  });
  serveDashboard(fakes, { device: device ?? { answer: { status: 500 } }, types: sensorTypes() });
  fakes.http.on('/Relay/UpdateStatus', { status: 200, body: { isSuccess: true, message: '', outputModel: {} } });
  return fakes;
}
