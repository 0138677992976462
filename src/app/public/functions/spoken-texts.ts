// What the screen reader says for values the screens draw as figures and signs: numbers with
// their units, a sensor's reading, an automatic relay's rule, a wheel's value. Pure functions,
// so that the words are tested without rendering.

import { readPair } from '@/app/data/records/decode';
import { TarnelTexts } from './tarnel-texts';

/** The Persian decimal separator: "۲۴٫۸" is read as a decimal number, "۲۴.۸" may be read as two. */
const DECIMAL_SEPARATOR = '\u066B';

/**
 * A number as it is read out: Persian digits, the Persian decimal separator and "منفی" for a
 * leading minus ("-3.5" → "منفی ۳٫۵"). A text that is not a plain number keeps its letters and
 * only has its digits turned.
 */
export function spokenNumber(text: string): string {
  const trimmed = text.trim();
  if (!/^[-+]?\d+(\.\d+)?$/.test(trimmed)) return TarnelTexts.replaceFarsiNumber(trimmed);
  const negative = trimmed.startsWith('-');
  const digits = TarnelTexts.replaceFarsiNumber(trimmed.replace(/^[-+]/, '')).replace('.', DECIMAL_SEPARATOR);
  return negative ? `منفی ${digits}` : digits;
}

/** Which quantity a single reading is, by its sensor type's data type. */
const QUANTITY: Readonly<Record<string, { name: string; unit: string | null }>> = {
  temperature: { name: 'دما', unit: 'درجه' },
  humidity: { name: 'رطوبت', unit: 'درصد' },
  analog: { name: 'مقدار', unit: null },
  digital: { name: 'مقدار', unit: null },
};

function quantity(name: string, value: string | null, unit: string | null): string {
  if (value === null || value.trim() === '') return `${name} نامعلوم`;
  return unit === null ? `${name} ${spokenNumber(value)}` : `${name} ${spokenNumber(value)} ${unit}`;
}

/**
 * A sensor's reading in words with its unit: a "T/H" pair as "دما ۲۴٫۸ درجه، رطوبت ۴۸٫۸ درصد",
 * a single reading by its data type ("دما ۱۹٫۶ درجه", "رطوبت ۵۵ درصد"), and a reading of an
 * unknown type as "مقدار ۳۴۰". An absent reading says nothing.
 */
export function spokenReading(value: string | null, dataType: string | null): string {
  if (value === null) return '';
  if (value.includes('/')) {
    const [temperature, humidity] = readPair(value);
    return `${quantity('دما', temperature, 'درجه')}، ${quantity('رطوبت', humidity, 'درصد')}`;
  }
  const known = dataType === null ? undefined : QUANTITY[dataType];
  return quantity(known?.name ?? 'مقدار', value, known?.unit ?? null);
}

/** An automatic relay's rule as the board reports it: its direction and its two thresholds. */
export interface AutomaticRule {
  /** Increasing: on above the upper threshold, off below the lower one (cooling). */
  rising: boolean;
  /** The lower threshold, as the board sent it; null when the report lacks it. */
  lower: string | null;
  /** The upper threshold; null when the report lacks it. */
  upper: string | null;
}

/**
 * The rule in words: what the relay does above the upper and below the lower threshold.
 * Increasing switches on above and off below; decreasing the other way round.
 */
export function spokenAutomaticRule({ rising, lower, upper }: AutomaticRule): string {
  const mode = rising ? 'اتوماتیک افزایشی' : 'اتوماتیک کاهشی';
  if (lower === null || upper === null) return mode;
  const above = rising ? 'روشن' : 'خاموش';
  const below = rising ? 'خاموش' : 'روشن';
  return `${mode}: بالاتر از ${spokenNumber(upper)} ${above}، پایین‌تر از ${spokenNumber(lower)} ${below}`;
}

/** A time wheel's value in words: "۲ ساعت", "۳۰ دقیقه". */
export function spokenWheelValue(value: number, unit: 'ساعت' | 'دقیقه'): string {
  return `${TarnelTexts.replaceFarsiNumber(String(value))} ${unit}`;
}

/** A live reading's age: it changed within the last five minutes. */
export const CURRENT_READING_TEXT = 'به‌روز';
