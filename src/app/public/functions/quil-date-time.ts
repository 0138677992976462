import { isRecentAge } from '@/app/data/records/freshness';
import { readNumber } from '@/app/data/records/records';
import { TarnelTexts } from './tarnel-texts';

/** A whole number in at least two digits, as clocks show it: 7 → "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

export const QuilDateTime = {
  /**
   * Whether fewer than 5 whole minutes have passed, given seconds as decimal text (the records'
   * lastChangeTime, passed as it arrives): the five-minute rule of `isRecentAge`. Anything that
   * is not a number counts as stale.
   */
  min5Diff(lastChangeTime: unknown): boolean {
    return isRecentAge(readNumber(lastChangeTime));
  },

  /** "hh : mm : ss" in Persian digits; hours are not wrapped at 24. Negative or invalid input shows zero. */
  durationToTime(seconds: number): string {
    const total = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const secs = total % 60;
    return TarnelTexts.replaceFarsiNumber(`${twoDigits(hours)} : ${twoDigits(minutes)} : ${twoDigits(secs)}`);
  },
};
