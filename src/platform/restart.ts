import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';
import type { Restart } from './types';

export const restart: Restart = {
  async restart() {
    if (__DEV__) {
      DevSettings.reload();
      return;
    }
    try {
      await Updates.reloadAsync();
    } catch {
      // Updates disabled in this build: the bridge reload is the remaining way.
      DevSettings.reload();
    }
  },
};
