import { Linking } from 'react-native';
import type { Links } from './types';

export const links: Links = {
  async open(url) {
    try {
      await Linking.openURL(url);
    } catch {
      // No app on the phone handles this link; there is nothing more to do.
    }
  },
};
