// The root view that gestures need, from the library's entry: on the phone it sets up the native side.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
