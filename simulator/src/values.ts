// Text formats the boards and the app exchange, and the checks that keep
// malformed commands and settings from ever reaching a record.
import type { AutoConfig, DataType, SensorState, SensorType } from './types';

/** Shortest decimal form with at least one digit after the point: 18 -> "18.0", 22.5 -> "22.5". */
export function formatReal(n: number): string {
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function roundTo(n: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

const THRESHOLD_LIMIT = 1000;
const REAL = /^-?(0|[1-9][0-9]*)\.[0-9]+$/;

/** One half of a threshold: "12.0", "-3.5" or "null" (no threshold). */
function isThresholdHalf(text: string): boolean {
  if (text === 'null') return true;
  if (!REAL.test(text)) return false;
  return Math.abs(Number(text)) <= THRESHOLD_LIMIT;
}

/** Thresholds are single values, or "temperature/humidity" pairs for the combined type. */
export function isThreshold(text: string, dataType: DataType): boolean {
  if (dataType === 'DHT') {
    const halves = text.split('/');
    return halves.length === 2 && halves.every(isThresholdHalf);
  }
  return isThresholdHalf(text);
}

export const MAX_TIMER_MINUTES = 24 * 60;

export type RelayCommand =
  { mode: '1'; on: boolean } | { mode: '2'; seconds: number } | { mode: '3'; config: AutoConfig };

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const messages = {
  badInput: 'اطلاعات ارسال شده معتبر نیست.',
  badManual: 'مقدار حالت دستی باید صفر یا یک باشد.',
  badTimer: 'مدت تایمر باید عددی صحیح بین ۱ تا ۱۴۴۰ دقیقه باشد.',
  badAuto: 'تنظیمات حالت اتوماتیک معتبر نیست.',
  badAutoSensor: 'سنسور انتخاب شده متعلق به این دستگاه نیست یا نوع آن با مقدار مقایسه همخوانی ندارد.',
  badThreshold: 'مقدار آستانه هشدار معتبر نیست.',
  badSensorType: 'نوع سنسور معتبر نیست.',
  badName: 'نام وارد شده معتبر نیست.',
} as const;

/** Which readings a sensor of this data type can drive an automatic rule with. */
function readingCodes(dataType: DataType): string[] {
  switch (dataType) {
    case 'DHT':
      return ['1', '2'];
    case 'temperature':
      return ['1'];
    case 'humidity':
      return ['2'];
    case 'analog':
      return ['3'];
    case 'digital':
      return ['4'];
  }
}

const AUTO_KEYS = ['automaticType', 'sensorId', 'comparingValue', 'value1', 'value2'];

function parseAutoConfig(text: string, sensors: SensorState[], types: SensorType[]): Checked<AutoConfig> {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, message: messages.badAuto };
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, message: messages.badAuto };
  }
  const obj = raw as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length !== AUTO_KEYS.length || !AUTO_KEYS.every((k) => keys.includes(k))) {
    return { ok: false, message: messages.badAuto };
  }
  const { automaticType, sensorId, comparingValue, value1, value2 } = obj;
  if (
    typeof automaticType !== 'boolean' ||
    (typeof sensorId !== 'number' && typeof sensorId !== 'string') ||
    typeof comparingValue !== 'string' ||
    !['1', '2', '3', '4'].includes(comparingValue) ||
    typeof value1 !== 'number' ||
    typeof value2 !== 'number' ||
    !Number.isFinite(value1) ||
    !Number.isFinite(value2) ||
    Math.abs(value1) > THRESHOLD_LIMIT ||
    Math.abs(value2) > THRESHOLD_LIMIT
  ) {
    return { ok: false, message: messages.badAuto };
  }
  const sensor = sensors.find((s) => String(s.id) === String(sensorId));
  const type = sensor ? types.find((t) => t.id === sensor.sensorTypeId) : undefined;
  if (!sensor || !type || !readingCodes(type.dataType).includes(comparingValue)) {
    return { ok: false, message: messages.badAutoSensor };
  }
  return {
    ok: true,
    value: {
      automaticType,
      sensorId: sensor.id,
      comparingValue: comparingValue as AutoConfig['comparingValue'],
      value1,
      value2,
    },
  };
}

/**
 * Checks a relay command's value against its mode. `sensors` are the sensors of
 * the relay's own device: an automatic rule may only follow one of them.
 */
export function parseRelayCommand(
  mode: '1' | '2' | '3',
  value: string,
  sensors: SensorState[],
  types: SensorType[],
): Checked<RelayCommand> {
  switch (mode) {
    case '1':
      if (value !== '0' && value !== '1') return { ok: false, message: messages.badManual };
      return { ok: true, value: { mode, on: value === '1' } };
    case '2': {
      if (!/^[0-9]{1,5}$/.test(value)) return { ok: false, message: messages.badTimer };
      const minutes = Number(value);
      if (minutes < 1 || minutes > MAX_TIMER_MINUTES) {
        return { ok: false, message: messages.badTimer };
      }
      return { ok: true, value: { mode, seconds: minutes * 60 } };
    }
    case '3': {
      const config = parseAutoConfig(value, sensors, types);
      return config.ok ? { ok: true, value: { mode, config: config.value } } : config;
    }
  }
}

/** The reading an automatic rule compares: one half of a pair, or the single value. */
export function readingFor(sensor: SensorState, comparingValue: string): number | null {
  const text = sensor.hardwareSensorValue;
  if (text === null) return null;
  const parts = text.split('/');
  const piece = parts.length > 1 ? (comparingValue === '2' ? parts[1] : parts[0]) : parts[0];
  if (piece === undefined) return null;
  const n = Number(piece);
  return piece.trim() === '' || !Number.isFinite(n) ? null : n;
}

/**
 * The state an automatic relay takes for a reading. Between the thresholds it
 * keeps its state, so it does not chatter around a single set point.
 */
export function ruleState(config: AutoConfig, reading: number | null, current: boolean): boolean {
  if (reading === null) return current;
  const above = reading > config.value2;
  const below = reading < config.value1;
  if (config.automaticType) {
    if (above) return true;
    if (below) return false;
  } else {
    if (above) return false;
    if (below) return true;
  }
  return current;
}

export function autoValue(config: AutoConfig, on: boolean): string {
  const direction = config.automaticType ? 'up' : 'down';
  return `${on ? '1' : '0'}|${direction}/${formatReal(config.value1)}/${formatReal(config.value2)}`;
}

export const PHONE_PATTERN = /^09[0-9]{9}$/;

export const NAME_MAX = 50;

/** Names are free text, but not blank-only, not multi-line and not unbounded. */
export function isValidName(name: string): boolean {
  if (name.trim().length === 0 || name.length > NAME_MAX) return false;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return true;
}
