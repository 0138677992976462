// Vector shapes for the app's icons: react-native-svg on the phone.
export { Circle, default as Svg, Line, Path } from 'react-native-svg';
