import { I18nManager } from 'react-native';

const TITLE = 'Tarnel Velmora | تارنل ولمورا';

/** The web build's document: Persian, right to left, the app's title. */
export function prepareDocument(): void {
  // react-native-web always reports left to right; the phone reports right to left. Libraries
  // that turn by it (the sensor carousel's pages and gestures) must see what the phone sees.
  Object.defineProperty(I18nManager, 'isRTL', { value: true, configurable: true });
  if (typeof document === 'undefined') return;
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  document.title = TITLE;
}
