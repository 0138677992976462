// The sensor entries the automatic-mode screen offers, built from a device's sensors.

import { decodeSensor, sameId, typeOf, withType } from '@/app/data/records/decode';
import { pairPart, readNumber } from '@/app/data/records/records';
import type { Sensor, SensorType } from '@/app/data/records/types';
import { CHOOSE_ITEM, WAITING_ITEM } from '@/app/public/quillon/widgets/custom/dropdown-items';

export { sameId };

/** An entry that is no sensor, only a name the dropdown shows. */
const placeholder = (name: string): Sensor => decodeSensor({ sensorName: name });

/** Shown while nothing is loaded, and when the stored rule names a sensor that is not offered. */
export const waitingPlaceholder = (): Sensor => placeholder(WAITING_ITEM);
/** The user picked the dropdown's own "choose" item. */
export const choosePlaceholder = (): Sensor => placeholder(CHOOSE_ITEM);

export function isPlaceholder(entry: Sensor): boolean {
  return entry.name === WAITING_ITEM || entry.name === CHOOSE_ITEM;
}

const DHT = 'DHT';
const HALVES = [
  { index: 0, suffix: ' - دما', typeName: 'دما', dataType: 'temperature' },
  { index: 1, suffix: ' - رطوبت', typeName: 'رطوبت', dataType: 'humidity' },
] as const;

/**
 * One entry per reading: a combined sensor becomes a temperature and a humidity entry,
 * each with its half of the reading and thresholds; any other sensor is itself, joined with
 * its type's name and data type. A sensor whose type is unknown is left out.
 */
export function senConverter(sensors: readonly Sensor[], types: readonly SensorType[]): Sensor[] {
  const entries: Sensor[] = [];
  for (const sensor of sensors) {
    const type = typeOf(sensor, types);
    if (!type) continue;
    if (type.dataType === DHT) {
      const name = sensor.name ?? 'سنسور';
      for (const half of HALVES) {
        // A half that is missing (a field that is null or holds no "/") stays null.
        entries.push({
          ...sensor,
          value: pairPart(sensor.value, half.index),
          minAllowValue: pairPart(sensor.minAllowValue, half.index),
          maxAllowValue: pairPart(sensor.maxAllowValue, half.index),
          name: name + half.suffix,
          typeName: half.typeName,
          dataType: half.dataType,
        });
      }
    } else {
      entries.push(withType(sensor, types));
    }
  }
  return entries;
}

/** An entry's reading as a real: the text before a "/", or the whole text; 0.0 when it is no number. */
export function entryReading(entry: Sensor): number {
  return readNumber(pairPart(entry.value, 0)) ?? 0;
}
