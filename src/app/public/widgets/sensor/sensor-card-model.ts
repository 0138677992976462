import { crossings } from '@/app/data/records/alarm-range';
import { readPair } from '@/app/data/records/decode';
import type { ShownAge } from '@/app/data/records/freshness';
import type { Sensor } from '@/app/data/records/types';
import { ageText } from '@/app/public/functions/age-text';
import { CURRENT_READING_TEXT, spokenReading } from '@/app/public/functions/spoken-texts';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { crossingsLine, spokenCrossingsLine } from './range-texts';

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
  /** A stale card's age ("۷ دقیقه پیش"); null while recent or when the age is unknown. */
  age: string | null;
  /** The bounds the reading shown lies beyond ("بالاتر از ۳۰.۰"); null when in range or not shown. */
  outOfRange: string | null;
  /** What the screen reader says for the card: the reading in words with its units, and its age. */
  accessibilityLabel: string;
}

/** Everything a sensor card shows, from its record and its age as the dashboard's clock reads it. */
export function sensorCardModel(sensor: Sensor, shown: ShownAge): SensorCardModel {
  const value = sensor.value;
  const recent = shown.recent;
  const live = value !== null && recent;
  const disconnected = value === null || value.includes('null') || !recent;
  const age = !shown.recent && shown.ageSeconds !== null ? ageText(shown.ageSeconds) : null;
  // The mark is about the reading on the card; a stale card shows none.
  const crossed = live ? crossings(sensor) : [];
  const outOfRange = crossed.length > 0 ? crossingsLine(crossed) : null;
  const name = sensor.name ?? 'سنسور';
  const typeName = sensor.typeName ?? 'بدون نوع';
  const spoken = [
    name,
    disconnected ? 'عدم اتصال' : null,
    live ? spokenReading(value, sensor.dataType) : null,
    live ? typeName : null,
    crossed.length > 0 ? `خارج از محدوده، ${spokenCrossingsLine(crossed)}` : null,
    // A card shows a reading only while it is under five minutes old; a stale one tells its age.
    age ?? (live ? CURRENT_READING_TEXT : null),
  ];
  return {
    live,
    disconnected,
    name,
    reading: TarnelTexts.replaceFarsiNumber(changeSensorValue(value)),
    typeName,
    age,
    outOfRange,
    accessibilityLabel: spoken.filter((part): part is string => part !== null && part !== '').join('، '),
  };
}
