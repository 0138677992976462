import { BackHandler } from 'react-native';

/**
 * The phone's back key. The handler answers whether it dealt with the press;
 * when it did not, the system does what it does by itself (Android leaves the app).
 */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
