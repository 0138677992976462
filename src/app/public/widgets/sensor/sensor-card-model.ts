import type { JsonRecord } from '@/app/data/records/records';
import { QuilDateTime } from '@/app/public/functions/quil-date-time';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

/** A reading for the card: a "T/H" pair reads on two lines, temperature over humidity. */
export function changeSensorValue(text: string | null | undefined): string {
  if (text === null || text === undefined) return 'null';
  const slash = text.indexOf('/');
  if (slash < 0) return text;
  const parts = text.split('/');
  return `${parts[0]}°C\n${parts[1]}%`;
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

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** Everything a sensor card shows, derived from its record at each build. */
export function sensorCardModel(sensor: JsonRecord): SensorCardModel {
  const value = text(sensor.hardwareSensorValue);
  // A reading without a usable age counts as stale.
  const recent = QuilDateTime.min5Diff(sensor.lastChangeTime);
  const live = value !== null && recent;
  return {
    live,
    disconnected: value === null || value.includes('null') || !recent,
    name: typeof sensor.sensorName === 'string' ? sensor.sensorName : 'سنسور',
    reading: TarnelTexts.replaceFarsiNumber(changeSensorValue(value)),
    typeName: typeof sensor.typeName === 'string' ? sensor.typeName : 'بدون نوع',
  };
}
