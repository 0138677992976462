import { readPair } from '@/app/data/records/decode';
import { isRecent } from '@/app/data/records/records';
import type { Sensor } from '@/app/data/records/types';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

/** A reading for the card: a "T/H" pair reads on two lines, temperature over humidity. */
export function changeSensorValue(text: string | null | undefined): string {
  if (text === null || text === undefined) return 'null';
  if (!text.includes('/')) return text;
  const [temperature, humidity] = readPair(text);
  return `${temperature}°C\n${humidity}%`;
}

export interface SensorCardModel {
  /** The light look, with the reading. */
  live: boolean;
  /** "عدم اتصال" over the card. */
  disconnected: boolean;
  name: string;
  reading: string;
  typeName: string;
}

/** Everything a sensor card shows, derived from its record at each build. */
export function sensorCardModel(sensor: Sensor): SensorCardModel {
  const value = sensor.value;
  // A reading without a usable age counts as stale.
  const recent = isRecent(sensor);
  const live = value !== null && recent;
  return {
    live,
    disconnected: value === null || value.includes('null') || !recent,
    name: sensor.name ?? 'سنسور',
    reading: TarnelTexts.replaceFarsiNumber(changeSensorValue(value)),
    typeName: sensor.typeName ?? 'بدون نوع',
  };
}
