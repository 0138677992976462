// Readers and writers of the server's records. Records stay the maps the server
// sent (shared, changed in place); these helpers only interpret their keys.

import { QuilDateTime } from '@/app/public/functions/quil-date-time';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

export type JsonRecord = Record<string, unknown>;

export type RelayMode = '1' | '2' | '3';
export const RELAY_MODE = { manual: '1', timer: '2', automatic: '3' } as const satisfies Record<string, RelayMode>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The board reports no value: an absent field or the texts "NULL" / "null". */
export function isNoValue(value: unknown): boolean {
  return value === undefined || value === null || value === 'NULL' || value === 'null';
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

// ---------------------------------------------------------------- numbers

/**
 * A real in its shortest decimal form with at least one decimal: 18 → "18.0",
 * 12.5 → "12.5". The server tells reals from integers by the point.
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A threshold as the server takes it: "null" for 0 (no threshold), else a real. */
export function formatThreshold(value: number): string {
  return value === 0 ? 'null' : formatReal(value);
}

/** The pair form of the combined sensor: temperature "/" humidity, e.g. "20.0/null". */
export function formatThresholdPair(temperature: number, humidity: number): string {
  return `${formatThreshold(temperature)}/${formatThreshold(humidity)}`;
}

// Readings and thresholds are plain decimals; Number() alone would also take "0x10",
// "1e3", "0b1" or "Infinity".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal text ("23.5", "-4", " 18.0 ") as a number; null for anything else. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

// ---------------------------------------------------------------- recent or stale

/** A relay or sensor record that changed less than 5 whole minutes ago. */
export function isRecent(record: JsonRecord): boolean {
  return QuilDateTime.min5Diff(record.lastChangeTime);
}

// ---------------------------------------------------------------- relays

/** The state part of "hardwareRelayValue": the text before the first "|", or null when absent. */
export function relayStateText(relay: JsonRecord): string | null {
  const value = textOf(relay.hardwareRelayValue);
  if (value === null) return null;
  const bar = value.indexOf('|');
  return bar < 0 ? value : value.slice(0, bar);
}

/** The relay's output is on: its state part is exactly "1". */
export function relayIsOn(relay: JsonRecord): boolean {
  return TarnelTexts.isOn(relay);
}

/** The relay manager's test: the value's first character is "1". */
export function relayFirstCharIsOn(relay: JsonRecord): boolean {
  return textOf(relay.hardwareRelayValue)?.charAt(0) === '1';
}

export function relayMode(relay: JsonRecord): string | null {
  return textOf(relay.hardwareRelayMode);
}

/** Timer mode: the whole seconds left, after the first "|"; null when there are none. */
export function timerSecondsLeft(relay: JsonRecord): number | null {
  if (relayMode(relay) !== RELAY_MODE.timer) return null;
  const value = textOf(relay.hardwareRelayValue);
  const bar = value?.indexOf('|') ?? -1;
  if (value === null || bar < 0) return null;
  const rest = value.slice(bar + 1);
  return /^\d+$/.test(rest) ? Number(rest) : null;
}

export interface AutomaticReport {
  /** The text contains "up" anywhere. */
  rising: boolean;
  direction: string | null;
  firstThreshold: string | null;
  secondThreshold: string | null;
}

/**
 * Automatic mode: from the value's third character on, split at "/" into a
 * direction word and two thresholds; a missing piece or "NULL"/"null" is null.
 */
export function automaticReport(relay: JsonRecord): AutomaticReport | null {
  if (relayMode(relay) !== RELAY_MODE.automatic) return null;
  const value = textOf(relay.hardwareRelayValue);
  if (value === null || isNoValue(value)) return null;
  const pieces = value.slice(2).split('/');
  const piece = (i: number) => {
    const p = pieces[i];
    return p === undefined || isNoValue(p) ? null : p;
  };
  return {
    rising: value.includes('up'),
    direction: piece(0),
    firstThreshold: piece(1),
    secondThreshold: piece(2),
  };
}

// ---------------------------------------------------------------- relay commands

/** The body of "/Relay/UpdateStatus"; all three values are text. */
export interface RelayCommand {
  relayId: string;
  relayMode: RelayMode;
  relayValue: string;
}

function relayIdOf(relay: JsonRecord): string {
  return textOf(relay.id) ?? '';
}

/** Switches by hand: "1" on, "0" off. */
export function manualCommand(relayId: string, on: boolean): RelayCommand {
  return { relayId, relayMode: RELAY_MODE.manual, relayValue: on ? '1' : '0' };
}

/** The card's toggle: the opposite of the state at the moment of confirming. */
export function toggleCommand(relay: JsonRecord): RelayCommand {
  return manualCommand(relayIdOf(relay), !relayIsOn(relay));
}

/**
 * The menu's manual item: "1" when the value's first character is "0", else "0"
 * (an absent value reads as the text "null", so it gives "0").
 */
export function menuManualCommand(relay: JsonRecord): RelayCommand {
  const first = (textOf(relay.hardwareRelayValue) ?? 'null').charAt(0);
  return manualCommand(relayIdOf(relay), first === '0');
}

/** Runs for a time: the whole minutes, hours × 60 + minutes. */
export function timerCommand(relayId: string, hours: number, minutes: number): RelayCommand {
  return { relayId, relayMode: RELAY_MODE.timer, relayValue: String(Math.trunc(hours) * 60 + Math.trunc(minutes)) };
}

export function automaticCommand(relayId: string, config: AutomaticConfig): RelayCommand {
  return { relayId, relayMode: RELAY_MODE.automatic, relayValue: automaticConfigText(config) };
}

// ---------------------------------------------------------------- automatic configuration

export type ComparingValue = '1' | '2' | '3' | '4';
export type ReadingKind = 'temperature' | 'humidity' | 'analog' | 'digital';

// Maps, not object literals: a server text such as "constructor" or "toString" must not
// find a built-in property.
const CODE_OF: ReadonlyMap<unknown, ComparingValue> = new Map<ReadingKind, ComparingValue>([
  ['temperature', '1'],
  ['humidity', '2'],
  ['analog', '3'],
  ['digital', '4'],
]);
const KIND_OF: ReadonlyMap<unknown, ReadingKind> = new Map<ComparingValue, ReadingKind>([
  ['1', 'temperature'],
  ['2', 'humidity'],
  ['3', 'analog'],
  ['4', 'digital'],
]);

/** The code written for a sensor entry's data type; an unknown type gives analog ("3"). */
export function comparingValueFor(dataType: unknown): ComparingValue {
  return CODE_OF.get(dataType) ?? '3';
}

/** The reading a stored code names; an unknown code reads as temperature. */
export function readingKindFor(code: unknown): ReadingKind {
  return KIND_OF.get(textOf(code)) ?? 'temperature';
}

export interface AutomaticConfig {
  /** true increasing, false decreasing. */
  automaticType: boolean;
  /** The sensor's "id", sent back as the server gave it. */
  sensorId: unknown;
  comparingValue: ComparingValue;
  value1: number;
  value2: number;
}

/** Builds the configuration for a chosen sensor entry (a sensor record with "dataType"). */
export function buildAutomaticConfig(
  entry: JsonRecord,
  automaticType: boolean,
  lowerThreshold: number,
  upperThreshold: number,
): AutomaticConfig {
  return {
    automaticType,
    sensorId: entry.id ?? null,
    comparingValue: comparingValueFor(entry.dataType),
    value1: lowerThreshold,
    value2: upperThreshold,
  };
}

/** The configuration as JSON text, keys in order, reals written with a fraction (18.0). */
export function automaticConfigText(config: AutomaticConfig): string {
  return (
    `{"automaticType":${config.automaticType ? 'true' : 'false'},` +
    `"sensorId":${JSON.stringify(config.sensorId ?? null)},` +
    `"comparingValue":${JSON.stringify(config.comparingValue)},` +
    `"value1":${formatReal(config.value1)},` +
    `"value2":${formatReal(config.value2)}}`
  );
}

export interface StoredAutomaticConfig {
  automaticType: boolean;
  sensorId: unknown;
  /** The reading the stored code names. */
  readingKind: ReadingKind;
  value1: number;
  value2: number;
}

/**
 * Reads a configuration back from a relay's "applicationRelayValue". Null when
 * the text is not a JSON object; a missing direction reads as increasing and a
 * missing threshold as 0.0.
 */
export function parseAutomaticConfig(text: unknown): StoredAutomaticConfig | null {
  if (typeof text !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(decoded)) return null;
  return {
    automaticType: typeof decoded.automaticType === 'boolean' ? decoded.automaticType : true,
    sensorId: decoded.sensorId ?? null,
    readingKind: readingKindFor(decoded.comparingValue),
    value1: parseDecimal(decoded.value1) ?? 0,
    value2: parseDecimal(decoded.value2) ?? 0,
  };
}

/** The relay's last automatic configuration, when its last commanded mode is automatic. */
export function relayAutomaticConfig(relay: JsonRecord): StoredAutomaticConfig | null {
  if (relay.applicationRelayMode !== RELAY_MODE.automatic) return null;
  return parseAutomaticConfig(relay.applicationRelayValue);
}

// ---------------------------------------------------------------- sensors

/** A reading text carries no value when absent or containing "null" or "nan". */
export function hasNoReading(value: unknown): boolean {
  const text = textOf(value);
  return text === null || text.includes('null') || text.includes('nan');
}

/** The "/"-separated part at `index` of a pair text, or null when there is none. */
export function pairPart(value: unknown, index: 0 | 1): string | null {
  const text = textOf(value);
  if (text === null) return null;
  return text.split('/')[index] ?? null;
}

function readingOf(piece: string | null): number | null {
  return piece === null || hasNoReading(piece) ? null : parseDecimal(piece);
}

/** A single reading or threshold as a number; null when there is none. */
export function readSensorValue(value: unknown): number | null {
  return readingOf(textOf(value));
}

export interface SensorPair {
  temperature: number | null;
  humidity: number | null;
}

/** A combined reading "23.5/40": temperature first; a half with "null"/"nan" is null. */
export function readSensorPair(value: unknown): SensorPair {
  return { temperature: readingOf(pairPart(value, 0)), humidity: readingOf(pairPart(value, 1)) };
}

/** The body of "/Sensor/UpdateInfos", keys in this order. */
export interface SensorSettings {
  sensorId: unknown;
  sensorTypeId: unknown;
  sensorName: string;
  minAllowValue: string;
  maxAllowValue: string;
}

export type Threshold = number | { temperature: number; humidity: number };

function thresholdText(value: Threshold): string {
  return typeof value === 'number' ? formatThreshold(value) : formatThresholdPair(value.temperature, value.humidity);
}

/** Builds the sensor settings; a pair threshold is written "T/H" (the combined type). */
export function sensorSettings(
  sensor: JsonRecord,
  sensorTypeId: unknown,
  sensorName: string,
  min: Threshold,
  max: Threshold,
): SensorSettings {
  return {
    sensorId: sensor.id ?? null,
    sensorTypeId,
    sensorName,
    minAllowValue: thresholdText(min),
    maxAllowValue: thresholdText(max),
  };
}

// ---------------------------------------------------------------- devices

/** The "deviceId" of the active device kept as JSON text under "device"; null when unusable. */
export function storedDeviceId(text: string | null): string | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isRecord(decoded) ? textOf(decoded.deviceId) : null;
  } catch {
    return null;
  }
}
