import type { Path as PathShape, default as SvgShape, Text as TextShape } from 'react-native-svg';

// Vector shapes for the app's icons and the history chart: react-native-svg on the phone. Its
// index brings every element, the XML and CSS readers and every native view's description;
// these three modules are the same ones the index would give, without the rest (about 58 kB of
// the phone's JavaScript). Required by path: their sources are not for this project's compiler
// settings, so the package's own types describe them.
export const Svg: typeof SvgShape = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathShape = require('react-native-svg/src/elements/Path').default;
export const Text: typeof TextShape = require('react-native-svg/src/elements/Text').default;
