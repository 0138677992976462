import { TarnelTexts } from './tarnel-texts';

// Plain decimal only: Number() alone would also take "", "0x1f" or "Infinity".
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseSeconds(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return Number.NaN;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export const QuilDateTime = {
  /**
   * Whether fewer than 5 whole minutes have passed, given seconds as decimal text (the records'
   * lastChangeTime, passed as it arrives). Anything that is not a number counts as stale.
   */
  min5Diff(lastChangeTime: unknown): boolean {
    const seconds = parseSeconds(lastChangeTime);
    if (!Number.isFinite(seconds)) return false;
    return Math.floor(Math.trunc(seconds) / 60) < 5;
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
