import { useFonts as useExpoFonts } from 'expo-font';

/** Font files by family name; the app's own assets. */
export type FontFiles = Record<string, number | string>;

/** Registers the fonts; [loaded, error] — the app may go on after an error, in the system font. */
export function useFonts(files: FontFiles): [boolean, Error | null] {
  return useExpoFonts(files);
}
