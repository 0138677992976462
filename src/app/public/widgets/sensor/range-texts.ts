import type { Crossing, Half } from '@/app/data/records/alarm-range';
import { formatReal } from '@/app/data/records/records';
import { spokenNumber } from '@/app/public/functions/spoken-texts';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

const HALF_NAME: Record<Half, string> = { single: '', temperature: 'دما ', humidity: 'رطوبت ' };

/** A number as the app writes it (18.0, 22.5), in Persian digits. */
export function persianReal(value: number): string {
  return TarnelTexts.replaceFarsiNumber(formatReal(value));
}

/** "بالاتر از ۳۰.۰" or "پایین‌تر از ۱۰.۰". */
export function boundText(crossing: Pick<Crossing, 'side' | 'bound'>): string {
  return `${crossing.side === 'above' ? 'بالاتر از' : 'پایین‌تر از'} ${persianReal(crossing.bound)}`;
}

/** The card's line: the bounds crossed, each half of a pair by name ("دما بالاتر از ۳۰.۰، رطوبت ..."). */
export function crossingsLine(crossings: readonly Crossing[]): string {
  return crossings.map((c) => `${HALF_NAME[c.half]}${boundText(c)}`).join('، ');
}

/** The card's line as it is read out: the same words, the bounds as spoken numbers with their units. */
export function spokenCrossingsLine(crossings: readonly Crossing[]): string {
  return crossings
    .map((c) => {
      const bound = spokenNumber(formatReal(c.bound));
      const unit = c.half === 'temperature' ? ' درجه' : c.half === 'humidity' ? ' درصد' : '';
      return `${HALF_NAME[c.half]}${c.side === 'above' ? 'بالاتر از' : 'پایین‌تر از'} ${bound}${unit}`;
    })
    .join('، ');
}

/** What a sensor without a name is called in a notice. */
export const UNNAMED_SENSOR_TEXT = 'سنسور';

/** What one excursion is: the reading and the bound it crossed ("دما ۳۱.۰، بالاتر از ۳۰.۰"). */
export function excursionText(crossing: Crossing): string {
  return `${HALF_NAME[crossing.half]}${persianReal(crossing.reading)}، ${boundText(crossing)}`;
}

/** The notice of one excursion on the board shown: the sensor, the reading and the bound. */
export function excursionNotice(sensorName: string | null, crossing: Crossing): string {
  return `${sensorName ?? UNNAMED_SENSOR_TEXT}: ${excursionText(crossing)}`;
}
