import type { DashboardAnswer } from '@/app/data/dashboard/dashboard-records';
import {
  decodeDevice,
  decodeDeviceList,
  decodeSensorTypes,
  isRecord,
  sameId,
  storedDeviceId,
} from '@/app/data/records/decode';
import { timerAgedBy } from '@/app/data/records/records';
import type { DeviceRecord, Relay, Sensor, SensorType } from '@/app/data/records/types';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

/**
 * The last dashboard a load brought, kept in the phone's store so that the next open can draw
 * it at once. It is written in the server's own record format and read back through the same
 * decoders as an answer, so nothing past the boundary ever trusts a stored shape.
 */
export interface KeptDashboard {
  readonly answer: DashboardAnswer;
  /** When the load that brought it was answered (ms since the epoch). */
  readonly savedAt: number;
}

const FORMAT = 1;

/**
 * The most text the kept dashboard may take (a browser origin holds about 5 M characters in
 * all): a dashboard larger than this is not kept, so that it never crowds out the sign-in.
 */
export const KEPT_DASHBOARD_MAX_CHARS = 256 * 1024;

// Every field of a record, by the server's key it was decoded from: a field added to the
// records without a key here fails to compile instead of being lost on the way to the store.
// The moment a record last changed is not kept: it is worked out again from the kept load's time.
type WireKeys<T> = { readonly [K in Exclude<keyof T, 'changedAt'>]-?: string };

const RELAY_KEYS: WireKeys<Relay> = {
  id: 'id',
  name: 'relayName',
  mode: 'hardwareRelayMode',
  value: 'hardwareRelayValue',
  changedSecondsAgo: 'lastChangeTime',
  commandedMode: 'applicationRelayMode',
  commandedValue: 'applicationRelayValue',
};

const SENSOR_KEYS: WireKeys<Sensor> = {
  id: 'id',
  name: 'sensorName',
  typeId: 'sensorTypeId',
  value: 'hardwareSensorValue',
  changedSecondsAgo: 'lastChangeTime',
  minAllowValue: 'minAllowValue',
  maxAllowValue: 'maxAllowValue',
  typeName: 'typeName',
  dataType: 'dataType',
};

const TYPE_KEYS: WireKeys<SensorType> = {
  id: 'id',
  typeName: 'typeName',
  dataType: 'dataType',
};

function wireOf<T extends object>(record: T, keys: WireKeys<T>): Record<string, unknown> {
  const wire: Record<string, unknown> = {};
  for (const field of Object.keys(keys) as Exclude<keyof T, 'changedAt'>[]) wire[keys[field]] = record[field];
  return wire;
}

export function deviceWire(device: DeviceRecord): Record<string, unknown> {
  return {
    deviceId: device.deviceId,
    deviceName: device.deviceName,
    isInactive: device.isInactive,
    relays: device.relays.map((relay) => wireOf(relay, RELAY_KEYS)),
    sensors: device.sensors.map((sensor) => wireOf(sensor, SENSOR_KEYS)),
  };
}

/**
 * The text kept for `customerId` after a load that answered `answer` at `savedAt`; null when it
 * would be longer than `KEPT_DASHBOARD_MAX_CHARS`.
 */
export function keptDashboardText(customerId: string, answer: DashboardAnswer, savedAt: number): string | null {
  const text = JSON.stringify({
    format: FORMAT,
    customerId,
    savedAt,
    // The device list entries exactly as the server sent them.
    devices: answer.devices.map((summary) => JSON.parse(summary.wire) as unknown),
    device: answer.device === null ? null : deviceWire(answer.device),
    types: answer.types.map((type) => wireOf(type, TYPE_KEYS)),
  });
  return text.length > KEPT_DASHBOARD_MAX_CHARS ? null : text;
}

/**
 * The kept dashboard, if `text` holds one for `customerId` that decodes and is about the
 * active device (`storedDevice`, the text under "device"; none stored means the list's
 * first). Anything else is null: a foreign, broken or outdated text is as good as none.
 */
export function readKeptDashboard(
  text: string | null,
  customerId: string | null,
  storedDevice: string | null,
  now: number,
): KeptDashboard | null {
  if (text === null || customerId === null || customerId === '') return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(kept) || kept.format !== FORMAT || kept.customerId !== customerId) return null;
  const { savedAt } = kept;
  // A time ahead of the clock is no time this phone wrote.
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt > now) return null;
  const devices = decodeDeviceList(kept.devices);
  const types = decodeSensorTypes(kept.types);
  if (devices === null || types === null) return null;
  const first = devices[0];
  // An empty list needs no load to be drawn; it is left to the fresh answer.
  if (first === undefined) return null;
  const device = decodeDevice(kept.device);
  if (device === null) return null;
  const activeId = storedDeviceId(storedDevice) ?? first.deviceId;
  // The user picked another device since: that one is loaded, not the kept one.
  if (!sameId(device.deviceId, activeId)) return null;
  // The timers ran on while nothing was shown: each counts on from what is left of it now.
  const elapsed = (now - savedAt) / 1000;
  const aged = { ...device, relays: device.relays.map((relay) => timerAgedBy(relay, elapsed)) };
  return { answer: { devices, device: aged, types, loadedAt: savedAt }, savedAt };
}

/** How long ago the kept dashboard was loaded, in Persian ("۵ دقیقه پیش"). */
export function keptAgeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  let text: string;
  if (s < 60) text = 'کمتر از یک دقیقه پیش';
  else if (s < 3600) text = `${Math.floor(s / 60)} دقیقه پیش`;
  else if (s < 86400) text = `${Math.floor(s / 3600)} ساعت پیش`;
  else text = `${Math.floor(s / 86400)} روز پیش`;
  return TarnelTexts.replaceFarsiNumber(text);
}
