import { View } from 'react-native';

/** The parent route of the sign-in screens: an empty page. */
export function SignUpView() {
  return <View style={{ flex: 1 }} testID="sign-up.screen" />;
}
