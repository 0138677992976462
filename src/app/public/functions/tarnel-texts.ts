import { relayIsOn } from '@/app/data/records/records';
import type { Relay } from '@/app/data/records/types';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/**
 * Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits as ASCII ones, the
 * rest unchanged: what a Persian keyboard types must reach the digit filters, and the
 * server only ever gets ASCII digits.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

const MODE_NAMES: ReadonlyMap<unknown, string> = new Map([
  ['1', 'دستی'],
  ['2', 'تایمر'],
  ['3', 'اتوماتیک'],
]);

/** Persian words and digits for the server's terse codes. */
/** The longest name a rename field takes; the fields show the count against it. */
export const NAME_MAX_LENGTH = 50;

// White space and the characters that take no room: zero-width space to right-to-left mark,
// word joiner, byte order mark, soft hyphen.
const INVISIBLE = /[\s\u200B-\u200F\u2060\uFEFF\u00AD]/g;

export const TarnelTexts = {
  /** "1" is on; any other value, an absent one included, is off. */
  relayStatusToPersianString(state: unknown): string {
    return state === '1' ? 'روشن' : 'خاموش';
  },

  /** Name of a relay mode code; unknown or absent codes are "undetermined". */
  rToP(mode: unknown): string {
    return MODE_NAMES.get(mode) ?? 'نامعین';
  },

  /** Turns ASCII digits into Persian ones and leaves everything else, signs and points included. */
  replaceFarsiNumber(text: string): string {
    return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
  },

  /** Nothing a reader would see: empty, or only spaces and zero-width characters. */
  isBlank(text: string): boolean {
    return text.replace(INVISIBLE, '').length === 0;
  },

  /** A name field's count of characters against its limit, in Persian digits ("۱۲/۵۰"). */
  lengthOf(text: string, max: number = NAME_MAX_LENGTH): string {
    return TarnelTexts.replaceFarsiNumber(`${text.length}/${max}`);
  },

  /** An empty field sends no name at all rather than an empty one; blanks are kept as typed. */
  changeName(name: string): string | null {
    return name === '' ? null : name;
  },

  /** The output state is the first "|"-separated part of the relay's value, compared without trimming. */
  isOn(relay: Pick<Relay, 'value'>): boolean {
    return relayIsOn(relay);
  },
};
