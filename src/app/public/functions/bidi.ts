/** Unicode's left-to-right isolate and the mark that closes it. */
export const LRI = '\u2066';
export const PDI = '\u2069';
const NO_BREAK_SPACE = '\u00A0';

// A run of Latin words: from its first Latin letter to its last Latin letter or digit, with the
// spaces and punctuation between them ("android , ios", "Wi-Fi 6").
const LATIN_RUN = /[A-Za-z](?:[A-Za-z0-9 ,.\-_/]*[A-Za-z0-9])?/g;

/**
 * Isolates each Latin run of a right-to-left text, so that the bidi algorithm lays it out left
 * to right as one piece and the brackets and commas around it stay in the Persian sentence:
 * without it "(android , ios)" at a line's end is drawn with its brackets and words swapped.
 * Its spaces do not break, so that a short run never wraps in its middle either: a run cut at a
 * line's end is reordered line by line and scrambled again.
 */
export function isolateLatin(text: string): string {
  return text.replace(LATIN_RUN, (run) => `${LRI}${run.replace(/ /g, NO_BREAK_SPACE)}${PDI}`);
}
