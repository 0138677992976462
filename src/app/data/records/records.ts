// Readers and writers of the server's records: what the packed texts of a typed record mean
// (types.ts, decoded in decode.ts), and the request bodies built from them, in their exact
// wire text.

import { idOf, isRecord, readNumber, readPair, textOf } from './decode';
import type { RecordId, Relay, Sensor } from './types';

export type { JsonRecord } from './decode';
export { isRecord, readNumber } from './decode';

export type RelayMode = '1' | '2' | '3';
/** The one mode table: the codes the board reports and the app sends. */
export const RELAY_MODE = { manual: '1', timer: '2', automatic: '3' } as const satisfies Record<string, RelayMode>;

/** The board reports no value: an absent field or the texts "NULL" / "null". */
export function isNoValue(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === 'NULL' || value === 'null';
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

// ---------------------------------------------------------------- relays

/** The state part of a relay value: the text before the first "|" (the whole text without one). */
function stateOf(value: string | null): string | null {
  if (value === null) return null;
  const bar = value.indexOf('|');
  return bar < 0 ? value : value.slice(0, bar);
}

/** The relay's output is on: its state part is exactly "1"; an absent value is off. */
export function relayIsOn(relay: Pick<Relay, 'value'>): boolean {
  return stateOf(relay.value) === '1';
}

/** The relay manager's test: the value's first character is "1". */
export function relayFirstCharIsOn(relay: Pick<Relay, 'value'>): boolean {
  return relay.value?.charAt(0) === '1';
}

/** Timer mode: the whole seconds left, after the first "|"; null when there are none. */
export function timerSecondsLeft(relay: Pick<Relay, 'mode' | 'value'>): number | null {
  if (relay.mode !== RELAY_MODE.timer || isNoValue(relay.value)) return null;
  const value = relay.value as string;
  const bar = value.indexOf('|');
  if (bar < 0) return null;
  const rest = value.slice(bar + 1);
  return /^\d+$/.test(rest) ? Number(rest) : null;
}

/**
 * The relay as it stands `seconds` after its record was read: a running timer has that much
 * less left, down to zero (where its countdown hands it back to manual). Anything else is as it was.
 */
export function timerAgedBy<T extends Pick<Relay, 'mode' | 'value'>>(relay: T, seconds: number): T {
  const left = timerSecondsLeft(relay);
  const elapsed = Math.floor(seconds);
  if (left === null || !(elapsed > 0)) return relay;
  const value = relay.value as string;
  return { ...relay, value: `${value.slice(0, value.indexOf('|'))}|${Math.max(0, left - elapsed)}` };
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
export function automaticReport(relay: Pick<Relay, 'mode' | 'value'>): AutomaticReport | null {
  if (relay.mode !== RELAY_MODE.automatic) return null;
  const value = relay.value;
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

/** The command as sent: its three fields alone, in the server's order, whatever object carried them. */
export function relayCommandBody(command: RelayCommand): RelayCommand {
  return { relayId: command.relayId, relayMode: command.relayMode, relayValue: command.relayValue };
}

function relayIdOf(relay: Pick<Relay, 'id'>): string {
  return relay.id === null ? '' : String(relay.id);
}

/** Switches by hand: "1" on, "0" off. */
export function manualCommand(relayId: string, on: boolean): RelayCommand {
  return { relayId, relayMode: RELAY_MODE.manual, relayValue: on ? '1' : '0' };
}

/** The card's toggle: the opposite of the state at the moment of confirming. */
export function toggleCommand(relay: Pick<Relay, 'id' | 'value'>): RelayCommand {
  return manualCommand(relayIdOf(relay), !relayIsOn(relay));
}

/**
 * The menu's manual item: "1" when the value's first character is "0", else "0"
 * (an absent value reads as the text "null", so it gives "0").
 */
export function menuManualCommand(relay: Pick<Relay, 'id' | 'value'>): RelayCommand {
  const first = (relay.value ?? 'null').charAt(0);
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
  sensorId: RecordId | null;
  comparingValue: ComparingValue;
  value1: number;
  value2: number;
}

/** Builds the configuration for a chosen sensor entry (a sensor with its data type). */
export function buildAutomaticConfig(
  entry: Pick<Sensor, 'id' | 'dataType'>,
  automaticType: boolean,
  lowerThreshold: number,
  upperThreshold: number,
): AutomaticConfig {
  return {
    automaticType,
    sensorId: entry.id,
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
  sensorId: RecordId | null;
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
export function parseAutomaticConfig(text: string | null): StoredAutomaticConfig | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(decoded)) return null;
  return {
    automaticType: typeof decoded.automaticType === 'boolean' ? decoded.automaticType : true,
    sensorId: idOf(decoded.sensorId),
    readingKind: readingKindFor(decoded.comparingValue),
    value1: readNumber(decoded.value1) ?? 0,
    value2: readNumber(decoded.value2) ?? 0,
  };
}

/** The relay's last automatic configuration, when its last commanded mode is automatic. */
export function relayAutomaticConfig(
  relay: Pick<Relay, 'commandedMode' | 'commandedValue'>,
): StoredAutomaticConfig | null {
  if (relay.commandedMode !== RELAY_MODE.automatic) return null;
  return parseAutomaticConfig(relay.commandedValue);
}

// ---------------------------------------------------------------- sensors

/** A reading text carries no value when absent or containing "null" or "nan". */
export function hasNoReading(text: string | null): boolean {
  return text === null || text.includes('null') || text.includes('nan');
}

/** The "/"-separated part at `index` of a pair text, or null when there is none. */
export function pairPart(text: string | null, index: 0 | 1): string | null {
  return readPair(text)[index];
}

function readingOf(piece: string | null): number | null {
  return piece === null || hasNoReading(piece) ? null : readNumber(piece);
}

/** A single reading or threshold as a number; null when there is none. */
export function readSensorValue(text: string | null): number | null {
  return readingOf(text);
}

export interface SensorPair {
  temperature: number | null;
  humidity: number | null;
}

/** A combined reading "23.5/40": temperature first; a half with "null"/"nan" is null. */
export function readSensorPair(value: string | null): SensorPair {
  return { temperature: readingOf(pairPart(value, 0)), humidity: readingOf(pairPart(value, 1)) };
}

/** The body of "/Sensor/UpdateInfos", keys in this order. */
export interface SensorSettings {
  sensorId: RecordId | null;
  sensorTypeId: RecordId | null;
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
  sensor: Pick<Sensor, 'id'>,
  sensorTypeId: RecordId | null,
  sensorName: string,
  min: Threshold,
  max: Threshold,
): SensorSettings {
  return {
    sensorId: sensor.id,
    sensorTypeId,
    sensorName,
    minAllowValue: thresholdText(min),
    maxAllowValue: thresholdText(max),
  };
}
