// The sensor entries the automatic-mode screen offers, built from a device's sensor records.

import { isRecord, type JsonRecord, pairPart, parseDecimal } from '@/app/data/records/records';
import { CHOOSE_ITEM, WAITING_ITEM } from '@/app/public/quillon/widgets/custom/dropdown-items';

/** Shown while nothing is loaded, and when the stored rule names a sensor that is not offered. */
export const waitingPlaceholder = (): JsonRecord => ({ sensorName: WAITING_ITEM });
/** The user picked the dropdown's own "choose" item. */
export const choosePlaceholder = (): JsonRecord => ({ sensorName: CHOOSE_ITEM });

export function isPlaceholder(entry: JsonRecord): boolean {
  return entry.sensorName === WAITING_ITEM || entry.sensorName === CHOOSE_ITEM;
}

/** Ids are JSON scalars compared by value; the server may send them as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a === b || String(a) === String(b);
}

const DHT = 'DHT';
const PAIR_FIELDS = ['hardwareSensorValue', 'minAllowValue', 'maxAllowValue'] as const;
const HALVES = [
  { index: 0, suffix: ' - دما', typeName: 'دما', dataType: 'temperature' },
  { index: 1, suffix: ' - رطوبت', typeName: 'رطوبت', dataType: 'humidity' },
] as const;

/**
 * One entry per reading: a combined sensor becomes a temperature and a humidity entry
 * (copies, each with its half of the pair fields); any other sensor is its own record,
 * given its type's name and data type in place. A sensor whose type is unknown is left out.
 */
export function senConverter(sensors: readonly unknown[], types: readonly unknown[]): JsonRecord[] {
  const entries: JsonRecord[] = [];
  for (const record of sensors) {
    if (!isRecord(record)) continue;
    const type = types.find((t): t is JsonRecord => isRecord(t) && sameId(t.id, record.sensorTypeId));
    if (!type) continue;
    if (type.dataType === DHT) {
      const name = typeof record.sensorName === 'string' ? record.sensorName : 'سنسور';
      for (const half of HALVES) {
        const entry: JsonRecord = { ...record };
        // A half that is missing (a field that is null or holds no "/") stays null.
        for (const field of PAIR_FIELDS) entry[field] = pairPart(record[field], half.index);
        entry.sensorName = name + half.suffix;
        entry.typeName = half.typeName;
        entry.dataType = half.dataType;
        entries.push(entry);
      }
    } else {
      record.typeName = type.typeName;
      record.dataType = type.dataType;
      entries.push(record);
    }
  }
  return entries;
}

/** An entry's reading as a real: the text before a "/", or the whole text; 0.0 when it is no number. */
export function entryReading(entry: JsonRecord): number {
  return parseDecimal(pairPart(entry.hardwareSensorValue, 0)) ?? 0;
}
