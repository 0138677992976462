// The records as the app receives them: exactly these keys, in this order.
// "lastChangeTime" is computed when the answer is built, as whole seconds in text.
import type { Clock, Customer, DeviceState, RelayState, SensorState } from './types';

function secondsSince(now: number, at: number): string {
  return String(Math.max(0, Math.floor((now - at) / 1000)));
}

export function deviceSummary(d: DeviceState) {
  return {
    deviceId: d.deviceId,
    deviceName: d.deviceName,
    deviceSerial: d.deviceSerial,
    isInactive: d.isInactive,
  };
}

export function relayRecord(r: RelayState, now: number) {
  return {
    id: r.id,
    relayName: r.relayName,
    hardwareRelayMode: r.hardwareRelayMode,
    hardwareRelayValue: r.hardwareRelayValue,
    lastChangeTime: secondsSince(now, r.reportedAt),
    applicationRelayMode: r.applicationRelayMode,
    applicationRelayValue: r.applicationRelayValue,
  };
}

export function sensorRecord(s: SensorState, now: number) {
  return {
    id: s.id,
    sensorName: s.sensorName,
    sensorTypeId: s.sensorTypeId,
    hardwareSensorValue: s.hardwareSensorValue,
    lastChangeTime: secondsSince(now, s.reportedAt),
    minAllowValue: s.minAllowValue,
    maxAllowValue: s.maxAllowValue,
  };
}

export function deviceRecord(d: DeviceState, clock: Clock) {
  const now = clock();
  return {
    deviceId: d.deviceId,
    deviceName: d.deviceName,
    isInactive: d.isInactive,
    relays: d.relays.map((r) => relayRecord(r, now)),
    sensors: d.sensors.map((s) => sensorRecord(s, now)),
  };
}

/** The user record of a signed-in customer: profile fields and both tokens. */
export function userRecord(c: Customer, tokens: { jwtToken: string; refreshToken: string }) {
  return {
    customerId: c.customerId,
    phoneNumber: c.phoneNumber,
    fullName: c.fullName,
    nationalId: c.nationalId,
    email: c.email,
    state: c.state,
    city: c.city,
    address: c.address,
    jwtToken: tokens.jwtToken,
    refreshToken: tokens.refreshToken,
  };
}
