/** Unicode's left-to-right isolate and the mark that closes it. */
export const LRI = '\u2066';
export const PDI = '\u2069';

// A run of Latin words: from its first Latin letter to its last Latin letter or digit, with the
// spaces and punctuation between them ("android , ios", "Wi-Fi 6").
const LATIN_RUN = /[A-Za-z](?:[A-Za-z0-9 ,.\-_/]*[A-Za-z0-9])?/g;

/**
 * Isolates each Latin run of a right-to-left text, so that the bidi algorithm lays it out left
 * to right as one piece and the brackets and commas around it stay in the Persian sentence:
 * without it "(android , ios)" at a line's end is drawn with its brackets and words swapped.
 */
export function isolateLatin(text: string): string {
  return text.replace(LATIN_RUN, (run) => `${LRI}${run}${PDI}`);
}
