import { toAsciiDigits } from '@/app/public/functions/tarnel-texts';

/** The rules of the one-time code field, shared by the field and the code screen's controller. */
export const CODE_LENGTH = 6;
export const EMPTY_CODE_TEXT = 'لطفا کد را وارد کنید';

/** Only an empty code is refused; the server judges the rest. */
export function validateCodeText(code: string): string | null {
  return code === '' ? EMPTY_CODE_TEXT : null;
}

/** The digits of a text in order, Persian and Arabic-Indic ones as ASCII; nothing else. */
export function codeDigits(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}

/** What the field takes of a typed or pasted text: its digits, at most six. */
export function filterCode(text: string): string {
  return codeDigits(text).slice(0, CODE_LENGTH);
}
