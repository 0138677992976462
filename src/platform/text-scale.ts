import { useWindowDimensions } from 'react-native';

/**
 * Android grows every text by the system font size itself (each text up to its
 * `maxFontSizeMultiplier`), so the app leaves the sizes as they are.
 */
export const appScalesText = false;

/** The system's text scale, for the few sizes the app fits to a box itself. */
export function useSystemTextScale(): number {
  return useWindowDimensions().fontScale;
}
