import type { ViewStyle } from 'react-native';
import { type AppTextTheme, type AppTheme, QuillonTheme } from '../quillon/quillon-theme';

let installed: AppTheme | null = null;
let installedText: AppTextTheme | null = null;
let shadow: ViewStyle | null = null;

/** Called once by the frame; later reads give the same objects for the whole run. */
export function installTheme(value: AppTheme = QuillonTheme.lightTheme(), text = QuillonTheme.textTheme()): void {
  installed ??= value;
  installedText ??= text;
}

/** The theme in force. */
export function theme(): AppTheme {
  if (!installed) installTheme();
  return installed as AppTheme;
}

/** The text theme in force. */
export function textTheme(): AppTextTheme {
  if (!installedText) installTheme();
  return installedText as AppTextTheme;
}

/** One soft shadow in the primary colour at 10%, blur 20, no offset. */
export function defaultBoxShadow(): ViewStyle {
  shadow ??= {
    shadowColor: theme().primaryColor,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
    boxShadow: '0px 0px 20px rgba(38, 102, 222, 0.1)',
  };
  return shadow;
}
