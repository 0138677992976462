// The boundary: the server's JSON turned into the typed records of types.ts. Each decoder
// takes any JSON value and never throws; a missing or odd field gets the fallback the
// screens expect (null, false, ''), and every value is read here once, by one rule each.

import type { DeviceInfo, DeviceRecord, DeviceSummary, HubReport, RecordId, Relay, Sensor, SensorType } from './types';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A scalar in its text form; null for null, absent, objects and arrays. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A text field: only a JSON string counts. */
function stringOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An identifier keeps its type (number or text); anything else is none. */
export function idOf(value: unknown): RecordId | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** Identifiers compared by their text: the server may send 7 in one answer and "7" in another. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idOf(a);
  const right = idOf(b);
  return left !== null && right !== null && String(left) === String(right);
}

/** The key an identifier is indexed by; null when it is none. */
export function idKey(value: unknown): string | null {
  const id = idOf(value);
  return id === null ? null : String(id);
}

// The one number rule for readings, thresholds and ages: a plain decimal, optionally with an
// exponent (the app's own writer gives "1e+21" for large reals and must read it back).
// Number() alone would also take "", "0x10", "0b1" or "Infinity".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a decimal text (" 18.0 ", "-4", "1e3") as a number; null for anything else. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

// A board's float printed without a reading behind it: "NaN", "Infinity", "-Infinity", any case.
const NOT_A_NUMBER = /^\s*[+-]?(nan|infinity)\s*$/i;

/**
 * A sensor reading as the cards read it. A reading that is no number at all is none (drawn as a
 * missing one); a half of a pair that is none reads "null", the board's own word for a missing half.
 */
export function readingText(value: unknown): string | null {
  const text = textOf(value);
  if (text === null || NOT_A_NUMBER.test(text)) return null;
  if (!text.includes('/')) return text;
  return text
    .split('/')
    .map((half) => (NOT_A_NUMBER.test(half) ? 'null' : half))
    .join('/');
}

/** The one pair reader: the halves of "T/H" (temperature first); a half that is missing is null. */
export function readPair(value: unknown): readonly [string | null, string | null] {
  const text = textOf(value);
  if (text === null) return [null, null];
  const parts = text.split('/');
  return [parts[0] ?? null, parts[1] ?? null];
}

function listOf<T>(value: unknown, decode: (item: JsonRecord) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(decode) : [];
}

// ---------------------------------------------------------------- devices

export function decodeDeviceSummary(raw: JsonRecord): DeviceSummary {
  return {
    deviceId: textOf(raw.deviceId),
    deviceName: stringOf(raw.deviceName),
    deviceSerial: textOf(raw.deviceSerial) ?? '',
    isInactive: raw.isInactive === true,
    wire: JSON.stringify(raw),
  };
}

/** The device list; null when the answer is not a list of objects. */
export function decodeDeviceList(value: unknown): DeviceSummary[] | null {
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return value.map(decodeDeviceSummary);
}

/**
 * The device kept under "device": its identifier, or null when the text is no JSON object
 * naming a device (such a text is as good as none).
 */
export function storedDeviceId(text: string | null): string | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isRecord(decoded) ? textOf(decoded.deviceId) : null;
  } catch {
    return null;
  }
}

/** The stored summary decoded, or null when the text names no device. */
export function decodeStoredDevice(text: string | null): DeviceSummary | null {
  if (text === null || storedDeviceId(text) === null) return null;
  const decoded = JSON.parse(text) as JsonRecord;
  return { ...decodeDeviceSummary(decoded), wire: text };
}

const DEVICE_KEYS = ['deviceId', 'deviceName', 'isInactive', 'relays', 'sensors'];

export function decodeRelay(raw: JsonRecord): Relay {
  return {
    id: idOf(raw.id),
    name: stringOf(raw.relayName),
    mode: textOf(raw.hardwareRelayMode),
    value: textOf(raw.hardwareRelayValue),
    changedSecondsAgo: readNumber(raw.lastChangeTime),
    // The moment needs the time of the load: the dashboard's store stamps it.
    changedAt: null,
    commandedMode: textOf(raw.applicationRelayMode),
    commandedValue: stringOf(raw.applicationRelayValue),
  };
}

export function decodeSensor(raw: JsonRecord): Sensor {
  return {
    id: idOf(raw.id),
    name: stringOf(raw.sensorName),
    typeId: idOf(raw.sensorTypeId),
    value: readingText(raw.hardwareSensorValue),
    changedSecondsAgo: readNumber(raw.lastChangeTime),
    // The moment needs the time of the load: the dashboard's store stamps it.
    changedAt: null,
    minAllowValue: textOf(raw.minAllowValue),
    maxAllowValue: textOf(raw.maxAllowValue),
    typeName: stringOf(raw.typeName),
    dataType: stringOf(raw.dataType),
  };
}

export function decodeDeviceInfo(raw: JsonRecord): DeviceInfo {
  return { deviceId: textOf(raw.deviceId), deviceName: stringOf(raw.deviceName), isInactive: raw.isInactive === true };
}

/**
 * One device with its relays and sensors; null when the answer is no object or carries
 * none of a device's fields (an empty object is what the server answers for no device).
 */
export function decodeDevice(value: unknown): DeviceRecord | null {
  if (!isRecord(value) || !DEVICE_KEYS.some((key) => key in value)) return null;
  return {
    ...decodeDeviceInfo(value),
    relays: listOf(value.relays, decodeRelay),
    sensors: listOf(value.sensors, decodeSensor),
  };
}

// ---------------------------------------------------------------- sensor types

export function decodeSensorType(raw: JsonRecord): SensorType {
  return { id: idOf(raw.id), typeName: stringOf(raw.typeName), dataType: stringOf(raw.dataType) };
}

/** The catalogue of sensor types; null when the answer is not a list of objects. */
export function decodeSensorTypes(value: unknown): SensorType[] | null {
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return value.map(decodeSensorType);
}

/** The type a sensor names, if the catalogue has it. */
export function typeOf(sensor: Pick<Sensor, 'typeId'>, types: readonly SensorType[]): SensorType | undefined {
  return types.find((type) => sameId(type.id, sensor.typeId));
}

/** A sensor joined with its type's name and data type; one without a matching type is left as it is. */
export function withType(sensor: Sensor, types: readonly SensorType[]): Sensor {
  const type = typeOf(sensor, types);
  if (!type) return sensor;
  if (type.typeName === sensor.typeName && type.dataType === sensor.dataType) return sensor;
  return { ...sensor, typeName: type.typeName, dataType: type.dataType };
}

// ---------------------------------------------------------------- hub reports

/**
 * The status records of one hub invocation, in order; entries that are not objects are
 * left out. Null for a target the dashboard does not follow.
 */
export function decodeHubReports(target: string, args: readonly unknown[]): HubReport[] | null {
  const decode =
    target === 'RelayLastStatus'
      ? relayReport
      : target === 'SensorLastStatus'
        ? sensorReport
        : target === 'DeviceLastStatus'
          ? deviceReport
          : null;
  if (decode === null) return null;
  // Nearly every invocation carries one record: an exact one-element list, no growing.
  if (args.length === 1) {
    const only = args[0];
    return isRecord(only) ? [decode(only)] : [];
  }
  const reports: HubReport[] = [];
  for (const arg of args) if (isRecord(arg)) reports.push(decode(arg));
  return reports;
}

function relayReport(r: JsonRecord): HubReport {
  return { kind: 'relay', relayId: idOf(r.relayId), mode: textOf(r.relayMode), value: textOf(r.relayValue) };
}

function sensorReport(r: JsonRecord): HubReport {
  return { kind: 'sensor', sensorId: idOf(r.sensorId), value: readingText(r.sensorValue) };
}

function deviceReport(r: JsonRecord): HubReport {
  return { kind: 'device', deviceId: textOf(r.deviceId), isInactive: r.isInactive === true };
}
