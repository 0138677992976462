// Loads the fleet a simulator starts with. The file is hand-edited, so every
// field is checked and a mistake names where it is instead of failing later.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Customer, DataType, SeedRelay, SeedSensor, SensorKind, SensorType } from './types';

export type { SeedRelay, SeedSensor };

/**
 * The age in lastReportSecondsAgo is relative, not a timestamp, so the same file suits any start
 * time. deviceSerial keeps whichever type the file used: 1001 and "1001" stay different values.
 */
export interface SeedDevice {
  deviceId: string;
  deviceName: string | null;
  deviceSerial: number | string;
  isInactive: boolean;
  lastReportSecondsAgo: number;
  relays: SeedRelay[];
  sensors: SeedSensor[];
}

export interface SeedCustomer extends Customer {
  devices: SeedDevice[];
}

export interface Seed {
  sensorTypes: SensorType[];
  customers: SeedCustomer[];
}

/**
 * Resolved from this module's directory, not the working directory, so the default works wherever
 * the process is started.
 */
export const DEFAULT_SEED_FILE = join(__dirname, '..', 'seed', 'fleet.json');

/**
 * Matching is case-sensitive and the two lists differ: a sensor type's dataType is 'DHT', while a
 * sensor's kind is 'dht'.
 */
const DATA_TYPES: DataType[] = ['DHT', 'temperature', 'humidity', 'analog', 'digital'];
const KINDS: SensorKind[] = ['dht', 'temperature', 'humidity', 'analog', 'digital'];

type Obj = Record<string, unknown>;

class SeedError extends Error {}

/**
 * The null and array tests are needed because typeof gives 'object' for both. The where argument
 * is the path shown in the error, and callers extend it at each level, as in
 * "customers[0].devices[1].relays[2].id: expected text".
 */
function obj(v: unknown, where: string): Obj {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new SeedError(`${where}: expected an object`);
  }
  return v as Obj;
}

function arr(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) throw new SeedError(`${where}: expected an array`);
  return v;
}

/**
 * A missing key reads as undefined and fails like a wrong type. Empty text is refused too, so ids
 * and phone numbers have at least one character.
 */
function str(o: Obj, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v === '') throw new SeedError(`${where}.${key}: expected text`);
  return v;
}

/**
 * A missing key and an explicit null both become null, so later code has one form of "no value" to
 * handle. Empty text is kept as it is.
 */
function optStr(o: Obj, key: string, where: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new SeedError(`${where}.${key}: expected text or null`);
  return v;
}

/**
 * Nothing is coerced: "5" and 1.5 are refused, while 0 and negative integers pass.
 */
function int(o: Obj, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new SeedError(`${where}.${key}: expected an integer`);
  }
  return v;
}

/**
 * T is inferred from the allowed list, so the result has the narrow union type; the membership
 * test is what justifies the cast.
 */
function oneOf<T extends string>(o: Obj, key: string, allowed: readonly T[], where: string): T {
  const v = o[key];
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
    throw new SeedError(`${where}.${key}: expected one of ${allowed.join(', ')}`);
  }
  return v as T;
}

function parseRelay(v: unknown, where: string): SeedRelay {
  const o = obj(v, where);
  return {
    id: str(o, 'id', where),
    relayName: optStr(o, 'relayName', where),
    hardwareRelayMode: oneOf(o, 'hardwareRelayMode', ['1', '2', '3'], where),
    hardwareRelayValue: optStr(o, 'hardwareRelayValue', where),
    applicationRelayMode: oneOf(o, 'applicationRelayMode', ['1', '2', '3'], where),
    applicationRelayValue: str(o, 'applicationRelayValue', where),
  };
}

function parseSensor(v: unknown, where: string, typeIds: Set<number>): SeedSensor {
  const o = obj(v, where);
  // Only an explicit null means the sensor has no type. Leaving the key out reaches int with
  // undefined and throws, unlike the optional text fields.
  const sensorTypeId = o.sensorTypeId === null ? null : int(o, 'sensorTypeId', where);
  if (sensorTypeId !== null && !typeIds.has(sensorTypeId)) {
    throw new SeedError(`${where}.sensorTypeId: no sensor type ${sensorTypeId}`);
  }
  return {
    id: int(o, 'id', where),
    sensorName: optStr(o, 'sensorName', where),
    sensorTypeId,
    kind: oneOf(o, 'kind', KINDS, where),
    hardwareSensorValue: optStr(o, 'hardwareSensorValue', where),
    minAllowValue: optStr(o, 'minAllowValue', where),
    maxAllowValue: optStr(o, 'maxAllowValue', where),
  };
}

function parseDevice(v: unknown, where: string, typeIds: Set<number>): SeedDevice {
  const o = obj(v, where);
  const serial = o.deviceSerial;
  if (typeof serial !== 'number' && typeof serial !== 'string') {
    throw new SeedError(`${where}.deviceSerial: expected a number or text`);
  }
  if (typeof o.isInactive !== 'boolean') throw new SeedError(`${where}.isInactive: expected a boolean`);
  // An absent lastReportSecondsAgo counts as 0, but null is passed to int and refused. Both lists
  // must be present, even if empty.
  return {
    deviceId: str(o, 'deviceId', where),
    deviceName: optStr(o, 'deviceName', where),
    deviceSerial: serial,
    isInactive: o.isInactive,
    lastReportSecondsAgo: o.lastReportSecondsAgo === undefined ? 0 : int(o, 'lastReportSecondsAgo', where),
    relays: arr(o.relays, `${where}.relays`).map((r, i) => parseRelay(r, `${where}.relays[${i}]`)),
    sensors: arr(o.sensors, `${where}.sensors`).map((s, i) => parseSensor(s, `${where}.sensors[${i}]`, typeIds)),
  };
}

/**
 * Builds new objects from known keys only, so extra keys in the file are dropped. The first
 * mistake throws, and nothing partial is returned.
 */
export function parseSeed(raw: unknown): Seed {
  const root = obj(raw, 'seed');
  const sensorTypes = arr(root.sensorTypes, 'sensorTypes').map((v, i) => {
    const where = `sensorTypes[${i}]`;
    const o = obj(v, where);
    return {
      id: int(o, 'id', where),
      typeName: str(o, 'typeName', where),
      dataType: oneOf(o, 'dataType', DATA_TYPES, where),
    };
  });
  // Collected before the customers are parsed, because each sensor's sensorTypeId is checked
  // against this set.
  const typeIds = new Set(sensorTypes.map((t) => t.id));
  const customers = arr(root.customers, 'customers').map((v, i) => {
    const where = `customers[${i}]`;
    const o = obj(v, where);
    return {
      customerId: str(o, 'customerId', where),
      phoneNumber: str(o, 'phoneNumber', where),
      fullName: optStr(o, 'fullName', where),
      nationalId: optStr(o, 'nationalId', where),
      email: optStr(o, 'email', where),
      state: optStr(o, 'state', where),
      city: optStr(o, 'city', where),
      address: optStr(o, 'address', where),
      devices: arr(o.devices, `${where}.devices`).map((d, j) => parseDevice(d, `${where}.devices[${j}]`, typeIds)),
    };
  });
  // The API addresses relays and sensors by id alone, so ids must be unique fleet-wide.
  const seen = new Set<string>();
  // The kind prefix gives each kind its own id space: device "7" and relay "7" become "device:7"
  // and "relay:7" and do not clash, while two relays "7" under different customers do.
  const unique = (kind: string, id: string | number) => {
    const key = `${kind}:${id}`;
    if (seen.has(key)) throw new SeedError(`duplicate ${kind} id ${id}`);
    seen.add(key);
  };
  for (const c of customers) {
    unique('customer', c.customerId);
    unique('phone', c.phoneNumber);
    for (const d of c.devices) {
      unique('device', d.deviceId);
      for (const r of d.relays) unique('relay', r.id);
      for (const s of d.sensors) unique('sensor', s.id);
    }
  }
  return { sensorTypes, customers };
}

/**
 * Reads the file on every call, so a control reset without a directly given seed picks up edits
 * made since the start.
 */
export function loadSeed(file: string = DEFAULT_SEED_FILE): Seed {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`cannot read seed file ${file}: ${(err as Error).message}`);
  }
  try {
    // JSON syntax errors and failed checks both end here as "bad seed file", apart from the read
    // failures above.
    return parseSeed(JSON.parse(text));
  } catch (err) {
    throw new Error(`bad seed file ${file}: ${(err as Error).message}`);
  }
}
