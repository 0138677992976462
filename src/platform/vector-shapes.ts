// Vector shapes for the app's icons: react-native-svg on the phone.
export { default as Svg, Path } from 'react-native-svg';
