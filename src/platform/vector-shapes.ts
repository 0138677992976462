// Vector shapes for the app's icons and the history chart: react-native-svg on the phone.
export { default as Svg, Path, Text } from 'react-native-svg';
