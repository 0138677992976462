import { type ComponentRef, createContext, type Ref, useContext } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { appScalesText, useSystemTextScale } from '@/platform/text-scale';

// Every text of the app is drawn through these two, so the system's text size reaches each
// text the same way on both builds: Android applies it natively; on the web (which sizes text
// in px and knows no `maxFontSizeMultiplier`) the sizes are grown here, as Android would.

/** React Native's size for a text that names none. */
const DEFAULT_SIZE = 14;

/**
 * How far a text grows at the system's scale: held at its cap when it has one
 * (`maxFontSizeMultiplier` of 1 or more; 0 or none means no cap), not at all when it refuses scaling.
 */
export function effectiveTextScale(system: number, cap?: number | null, allow = true): number {
  if (!allow) return 1;
  return cap != null && cap >= 1 ? Math.min(system, cap) : system;
}

/** The size, line height and letter spacing of a style grown by `factor`. */
export function scaleTextStyle(style: StyleProp<TextStyle>, factor: number, nested: boolean): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  // A nested text without a size of its own takes its parent's, already grown.
  const size = flat.fontSize ?? (nested ? undefined : DEFAULT_SIZE);
  return {
    ...flat,
    ...(size === undefined ? {} : { fontSize: size * factor }),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * factor } : {}),
    ...(typeof flat.letterSpacing === 'number' ? { letterSpacing: flat.letterSpacing * factor } : {}),
  };
}

/** How far a text with this cap grows now, for the few sizes a view fits to a box itself. */
export function useTextScale(cap?: number): number {
  return effectiveTextScale(useSystemTextScale(), cap);
}

// A nested text inherits its parent's cap, as it does on Android.
interface Inherited {
  cap: number | undefined;
  allow: boolean;
}
const ParentText = createContext<Inherited | null>(null);

type TextWithRef = TextProps & { ref?: Ref<ComponentRef<typeof NativeText>> };

/** React Native's Text, grown by the system's text size up to its `maxFontSizeMultiplier`. */
export function Text(props: TextWithRef) {
  const parent = useContext(ParentText);
  const system = useSystemTextScale();
  if (!appScalesText) return <NativeText {...props} />;
  const cap = props.maxFontSizeMultiplier ?? parent?.cap;
  const allow = props.allowFontScaling ?? parent?.allow ?? true;
  const factor = effectiveTextScale(system, cap, allow);
  return (
    <ParentText.Provider value={{ cap, allow }}>
      <NativeText {...props} style={scaleTextStyle(props.style, factor, parent !== null)} />
    </ParentText.Provider>
  );
}

type TextInputWithRef = TextInputProps & { ref?: Ref<ComponentRef<typeof NativeTextInput>> };

/** React Native's TextInput, its text grown like every other. */
export function TextInput(props: TextInputWithRef) {
  const system = useSystemTextScale();
  if (!appScalesText) return <NativeTextInput {...props} />;
  const factor = effectiveTextScale(system, props.maxFontSizeMultiplier, props.allowFontScaling ?? true);
  return <NativeTextInput {...props} style={scaleTextStyle(props.style, factor, false)} />;
}

/** The instances, for refs. */
export type Text = ComponentRef<typeof NativeText>;
export type TextInput = ComponentRef<typeof NativeTextInput>;

/**
 * The largest size up to `size` at which a line of `chars` characters, each about `em` of the
 * size wide, fits `width`; never below `floor` (past which the text is cut with an ellipsis).
 * Sizes here are as drawn, the text scale included: a view divides by its scale to style them.
 */
export function fittedSize(size: number, width: number, chars: number, em: number, floor = 0): number {
  return Math.max(Math.min(size, width / (Math.max(chars, 1) * em)), floor);
}
