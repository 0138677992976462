// Vector shapes for the app's icons and the history chart: react-native-svg on the phone.
export { Circle, default as Svg, Line, Path, Text } from 'react-native-svg';
