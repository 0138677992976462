/**
 * react-native-web sizes text in px and ignores both the browser's font size and
 * `maxFontSizeMultiplier`, so the app applies a text scale of its own (see the text wrapper).
 * The journey build reads it at start from the store key below, so that browser journeys can
 * walk the screens at a phone's larger font sizes; elsewhere it is 1.
 */
export const TEXT_SCALE_KEY = 'journey.textScale';

function readScale(): number {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return 1;
  try {
    const value = Number(globalThis.localStorage?.getItem(TEXT_SCALE_KEY));
    // Android offers sizes from 0.85 to 2; anything odd falls back to the normal size.
    return Number.isFinite(value) && value >= 0.5 && value <= 3 ? value : 1;
  } catch {
    return 1;
  }
}

const scale = readScale();

export const appScalesText = true;

export function useSystemTextScale(): number {
  return scale;
}
