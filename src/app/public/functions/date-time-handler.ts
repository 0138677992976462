import { toJalaali } from 'jalaali-js';
import { TarnelTexts } from './tarnel-texts';

/** A Jalali date; weekday counts from Saturday (0) to Friday (6), as the Persian week does. */
export interface JalaliDate {
  jy: number;
  jm: number;
  jd: number;
  weekday: number;
}

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export const JALALI_WEEKDAYS = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'] as const;

export const DateTimeHandler = {
  /** "weekday day month year", e.g. "شنبه ۵ فروردین ۱۴۰۲". */
  nowDate({ jy, jm, jd, weekday }: JalaliDate): string {
    const month = JALALI_MONTHS[jm - 1];
    const day = JALALI_WEEKDAYS[weekday];
    if (month === undefined) throw new RangeError(`Jalali month out of range: ${jm}`);
    if (day === undefined) throw new RangeError(`weekday out of range: ${weekday}`);
    return TarnelTexts.replaceFarsiNumber(`${day} ${jd} ${month} ${String(jy).padStart(4, '0')}`);
  },

  /** The Jalali date of the given moment in the phone's own time zone. */
  todayJalali(date: Date = new Date()): JalaliDate {
    const { jy, jm, jd } = toJalaali(date);
    // getDay counts from Sunday (0); shift so that Saturday is 0.
    return { jy, jm, jd, weekday: (date.getDay() + 1) % 7 };
  },
};
