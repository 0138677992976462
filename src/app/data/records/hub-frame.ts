// The hub's frames read straight into typed reports. A frame holds records ended by 0x1E; the
// hub writes its status invocations in one exact form, always the same keys in the same order:
//
//   {"type":1,"target":"SensorLastStatus","arguments":[{"sensorId":1002,"sensorValue":"21.5"}]}
//
// A record in that form is checked whole by one pattern, then its texts are cut out where the
// form puts them: no intermediate objects, only the reports and their texts. Anything else (other spacing or key order, escapes
// in a text, a reading sent as a number, a ping, the handshake answer, another target) goes
// through JSON.parse and the decoders of decode.ts, which give the same reports for the same
// record.

import { decodeHubReports, isRecord, type JsonRecord, readingText } from './decode';
import type { HubReport, RecordId } from './types';

export interface HubFrameVisitor {
  /**
   * The reports of one status invocation (type 1, a target the dashboard follows), in order.
   * Without it every record comes to `message`. False ends the frame.
   */
  reports?(reports: HubReport[]): boolean;
  /** Any other record that is a JSON object, as JSON.parse gives it. False ends the frame. */
  message(message: JsonRecord): boolean;
}

const QUOTE = 0x22;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const LETTER_N = 0x6e;
const LETTER_T = 0x74;

// The exact form, one pattern per target, checked in one native pass: irregexp compares the
// fixed text many characters at a time, where a loop over char codes in script is several
// times slower. A text holds no quote, backslash or control character (those need JSON.parse's
// reading, or make the record no JSON at all); an identifier is a text or an integer as JSON
// writes it, short enough that a double holds it exactly.
const TEXT = '"[^"\\\\\\u0000-\\u001f]*"';
const TEXT_OR_NULL = `(?:${TEXT}|null)`;
const ID = `(?:${TEXT}|-?(?:0|[1-9][0-9]{0,14}))`;

const RELAY = 'RelayLastStatus';
// As long as each other, one longer than the relays'.
const SENSOR = 'SensorLastStatus';
const DEVICE = 'DeviceLastStatus';

function exactForm(target: string, item: string): RegExp {
  return new RegExp(
    `\\{"type":1,"target":"${target}","arguments":\\[(?:${item}(?:,${item})*)?\\]\\}(?=\\u001e|$)`,
    'y',
  );
}
const RELAY_FORM = exactForm(RELAY, `\\{"relayId":${ID},"relayMode":${TEXT_OR_NULL},"relayValue":${TEXT_OR_NULL}\\}`);
const SENSOR_FORM = exactForm(SENSOR, `\\{"sensorId":${ID},"sensorValue":${TEXT_OR_NULL}\\}`);
const DEVICE_FORM = exactForm(DEVICE, `\\{"deviceId":${TEXT_OR_NULL},"isInactive":(?:true|false)\\}`);

/** Where the target's name starts, and the first record's first key once past the target. */
const TARGET_AT = '{"type":1,"target":"'.length;
const ARGUMENTS_AFTER_TARGET = '","arguments":['.length;
const RELAY_KEYS = ['{"relayId":'.length, ',"relayMode":'.length, ',"relayValue":'.length];
const SENSOR_KEYS = ['{"sensorId":'.length, ',"sensorValue":'.length];
const DEVICE_KEYS = ['{"deviceId":'.length, ',"isInactive":'.length];

// What the last read left: where it ended, and the value it read. One record is read at a time
// and nothing here calls out, so one object for the whole module spares one per value.
const read: { end: number; text: string | null; id: RecordId | null } = { end: 0, text: null, id: null };

// The readers below run only over a record the pattern has accepted: every text is closed by
// the next quote, every number is an integer.

function readText(frame: string, p: number): void {
  if (frame.charCodeAt(p) === LETTER_N) {
    read.text = null;
    read.end = p + 4;
    return;
  }
  const q = frame.indexOf('"', p + 1);
  read.text = frame.slice(p + 1, q);
  read.end = q + 1;
}

function readId(frame: string, p: number): void {
  if (frame.charCodeAt(p) === QUOTE) {
    readText(frame, p);
    read.id = read.text;
    return;
  }
  const negative = frame.charCodeAt(p) === MINUS;
  let q = negative ? p + 1 : p;
  let n = 0;
  for (let c = frame.charCodeAt(q); c >= ZERO && c <= NINE; c = frame.charCodeAt(++q)) n = n * 10 + (c - ZERO);
  read.id = negative ? -n : n;
  read.end = q;
}

/** A reading of digits, '.', '+' and '-' only is its own text; anything else takes the full rule. */
function reading(value: string | null): string | null {
  if (value === null) return null;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (!((c >= ZERO && c <= NINE) || c === 0x2e || c === 0x2b || c === MINUS)) return readingText(value);
  }
  return value;
}

function relayAt(frame: string, p: number): HubReport {
  readId(frame, p + (RELAY_KEYS[0] as number));
  const relayId = read.id;
  readText(frame, read.end + (RELAY_KEYS[1] as number));
  const mode = read.text;
  readText(frame, read.end + (RELAY_KEYS[2] as number));
  read.end += 1;
  return { kind: 'relay', relayId, mode, value: read.text };
}

function sensorAt(frame: string, p: number): HubReport {
  readId(frame, p + (SENSOR_KEYS[0] as number));
  const sensorId = read.id;
  readText(frame, read.end + (SENSOR_KEYS[1] as number));
  read.end += 1;
  return { kind: 'sensor', sensorId, value: reading(read.text) };
}

function deviceAt(frame: string, p: number): HubReport {
  readText(frame, p + (DEVICE_KEYS[0] as number));
  const deviceId = read.text;
  const q = read.end + (DEVICE_KEYS[1] as number);
  const isInactive = frame.charCodeAt(q) === LETTER_T;
  read.end = q + (isInactive ? 5 : 6);
  return { kind: 'device', deviceId, isInactive };
}

/**
 * The reports of the record starting at `start` if it is in the hub's exact form and ends at
 * the frame's end or a separator (`read.end` is then left there); null otherwise.
 */
function exactRecord(frame: string, start: number): HubReport[] | null {
  const initial = frame.charCodeAt(start + TARGET_AT);
  const form = initial === 0x53 ? SENSOR_FORM : initial === 0x52 ? RELAY_FORM : initial === 0x44 ? DEVICE_FORM : null;
  if (form === null) return null;
  form.lastIndex = start;
  if (!form.test(frame)) return null;
  const next = form.lastIndex;
  const item = form === SENSOR_FORM ? sensorAt : form === RELAY_FORM ? relayAt : deviceAt;
  let p = start + TARGET_AT + (form === RELAY_FORM ? RELAY.length : SENSOR.length) + ARGUMENTS_AFTER_TARGET;
  if (frame.charCodeAt(p) === 0x5d) {
    read.end = next;
    return [];
  }
  // Nearly every invocation carries one record: an exact one-element list.
  const reports = [item(frame, p)];
  // Each record is followed by ',' and the next, or by "]}".
  for (p = read.end; frame.charCodeAt(p) === 0x2c; p = read.end) reports.push(item(frame, p + 1));
  read.end = next;
  return reports;
}

/**
 * The reports of a parsed record that is a status invocation the dashboard follows; null for
 * any other record. The same rule as the exact form's: a message of type 1 without an error.
 */
export function statusReports(message: JsonRecord): HubReport[] | null {
  const { type, target, arguments: args } = message;
  if (type !== 1 || message.error !== undefined || typeof target !== 'string' || !Array.isArray(args)) return null;
  return decodeHubReports(target, args);
}

/**
 * Reads a frame record by record, in order, handing the visitor each status invocation's
 * reports and every other record that is a JSON object; a record that is no JSON object is
 * dropped on its own.
 */
export function readHubFrame(frame: string, visitor: HubFrameVisitor): void {
  const fused = visitor.reports !== undefined;
  const length = frame.length;
  let start = 0;
  while (start < length) {
    if (fused) {
      const reports = exactRecord(frame, start);
      if (reports !== null) {
        // Past the separator.
        const next = read.end + 1;
        if (visitor.reports?.(reports) === false) return;
        start = next;
        continue;
      }
    }
    let stop = frame.indexOf('\u001e', start);
    if (stop < 0) stop = length;
    if (stop > start) {
      let value: unknown;
      try {
        value = JSON.parse(frame.slice(start, stop));
      } catch {
        // A broken record; the ones around it still count.
        value = undefined;
      }
      if (isRecord(value)) {
        const reports = fused ? statusReports(value) : null;
        const goOn = reports !== null ? visitor.reports?.(reports) : visitor.message(value);
        if (goOn === false) return;
      }
    }
    start = stop + 1;
  }
}
