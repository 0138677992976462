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

/** The texts the card's layout is fitted to; the reading by its form alone, so that a new reading of the same form keeps it. */
export interface CardTexts {
  name: string;
  typeName: string;
  /** How many lines the reading takes, and how many characters its longest line has. */
  readingLines: number;
  readingLongest: number;
  outOfRange: string | null;
  age: string | null;
}

export interface SensorCardLook extends CardTexts {
  /** The light look, with the reading. */
  live: boolean;
  /** "عدم اتصال" over the card. */
  disconnected: boolean;
  name: string;
  typeName: string;
  /** A stale card's age ("۷ دقیقه پیش"); null while recent or when the age is unknown. */
  age: string | null;
  /** The bounds the reading shown lies beyond ("بالاتر از ۳۰.۰"); null when in range or not shown. */
  outOfRange: string | null;
}

export interface SensorCardModel extends SensorCardLook {
  reading: string;
  /** What the screen reader says for the card: the reading in words with its units, and its age. */
  accessibilityLabel: string;
}

/**
 * What decides a card's look from its record alone, whatever its age: equal (`sameShape`) after a
 * new reading of the same form on the same side of its bounds, so that the card stays as it is and
 * only its reading line and summary, which follow the record themselves, draw again.
 */
export interface SensorCardShape {
  id: string;
  name: string;
  typeName: string;
  hasReading: boolean;
  /** A reading with "null" in it. */
  hasNull: boolean;
  readingLines: number;
  readingLongest: number;
  /** The bounds the reading lies beyond, as the card writes them; null when in range. */
  crossed: string | null;
}

export function sensorCardShape(sensor: Sensor): SensorCardShape {
  const value = sensor.value;
  const lines = readingText(sensor).split('\n');
  const crossed = value === null ? [] : crossings(sensor);
  return {
    id: String(sensor.id),
    name: sensor.name ?? 'سنسور',
    typeName: sensor.typeName ?? 'بدون نوع',
    hasReading: value !== null,
    hasNull: value?.includes('null') ?? false,
    readingLines: lines.length,
    readingLongest: Math.max(...lines.map((l) => l.length)),
    crossed: crossed.length > 0 ? crossingsLine(crossed) : null,
  };
}

export function sameShape(a: SensorCardShape | null, b: SensorCardShape | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.typeName === b.typeName &&
    a.hasReading === b.hasReading &&
    a.hasNull === b.hasNull &&
    a.readingLines === b.readingLines &&
    a.readingLongest === b.readingLongest &&
    a.crossed === b.crossed
  );
}

/** Everything the card shows but its reading and summary: from its shape and its age as the dashboard's clock reads it. */
export function sensorCardLook(shape: SensorCardShape, shown: ShownAge): SensorCardLook {
  const recent = shown.recent;
  const live = shape.hasReading && recent;
  return {
    live,
    disconnected: !shape.hasReading || shape.hasNull || !recent,
    name: shape.name,
    typeName: shape.typeName,
    readingLines: shape.readingLines,
    readingLongest: shape.readingLongest,
    age: !shown.recent && shown.ageSeconds !== null ? ageText(shown.ageSeconds) : null,
    // The mark is about the reading on the card; a stale card shows none.
    outOfRange: live ? shape.crossed : null,
  };
}

/** The reading as the card writes it, in Persian digits. */
export function readingText(sensor: Sensor): string {
  return TarnelTexts.replaceFarsiNumber(changeSensorValue(sensor.value));
}

/** What the screen reader says for the card: its name, the reading in words with its units, and its age. */
export function sensorCardLabel(sensor: Sensor, shown: ShownAge): string {
  const value = sensor.value;
  const recent = shown.recent;
  const live = value !== null && recent;
  const disconnected = value === null || value.includes('null') || !recent;
  const age = !shown.recent && shown.ageSeconds !== null ? ageText(shown.ageSeconds) : null;
  const crossed = live ? crossings(sensor) : [];
  const typeName = sensor.typeName ?? 'بدون نوع';
  const spoken = [
    sensor.name ?? 'سنسور',
    disconnected ? 'عدم اتصال' : null,
    live ? spokenReading(value, sensor.dataType) : null,
    live ? typeName : null,
    crossed.length > 0 ? `خارج از محدوده، ${spokenCrossingsLine(crossed)}` : null,
    // A card shows a reading only while it is under five minutes old; a stale one tells its age.
    age ?? (live ? CURRENT_READING_TEXT : null),
  ];
  return spoken.filter((part): part is string => part !== null && part !== '').join('، ');
}

/** Everything a sensor card shows, from its record and its age as the dashboard's clock reads it. */
export function sensorCardModel(sensor: Sensor, shown: ShownAge): SensorCardModel {
  return {
    ...sensorCardLook(sensorCardShape(sensor), shown),
    reading: readingText(sensor),
    accessibilityLabel: sensorCardLabel(sensor, shown),
  };
}
