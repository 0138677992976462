import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';
import { App } from '@/app/App';
import { prepareDocument } from '@/platform/document';
import { loadSharedCodeFirst } from '@/platform/shared-code';

// Persian, right to left, whatever the phone's own language is.
try {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
} catch (error) {
  console.warn('RTL layout could not be registered', error);
}
prepareDocument();
loadSharedCodeFirst();

registerRootComponent(App);
