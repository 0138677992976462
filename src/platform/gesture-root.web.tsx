// On the web the root view is a plain view with the library's context. Taken from its own file so
// the first screen does not load the whole library and the animation library its entry pulls in:
// both come with the first screen that uses a gesture.
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

export const GestureHandlerRootView: typeof RootView =
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
