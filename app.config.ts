import type { ConfigContext, ExpoConfig } from 'expo/config';

const baseUrl = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:5080/api';
const hubUrl = process.env.EXPO_PUBLIC_HUB_URL ?? 'ws://127.0.0.1:5080';

// A release build must not talk to the server in the clear.
if (process.env.APP_VARIANT === 'production' && (!baseUrl.startsWith('https://') || !hubUrl.startsWith('wss://'))) {
  throw new Error('Production builds need https:// and wss:// addresses (EXPO_PUBLIC_BASE_URL, EXPO_PUBLIC_HUB_URL)');
}

// The contact rows of the two information pages: the board maker's (about us) and the app maker's (about the app).
const CONTACT_FIELDS = ['phone', 'email', 'website', 'address'] as const;
type ContactField = (typeof CONTACT_FIELDS)[number];
const CONTACT_DEFAULTS: Record<'ABOUT_US' | 'ABOUT_APP', Record<ContactField, string>> = {
  ABOUT_US: {
    phone: '021-00000000',
    email: 'info@example.com',
    website: 'https://example.com',
    address: 'نشانی نمونه، خیابان نمونه، پلاک ۱',
  },
  ABOUT_APP: {
    phone: '021-00000001',
    email: 'support@example.org',
    website: 'https://example.org',
    address: 'نشانی نمونه، خیابان نمونه، پلاک ۲',
  },
};
const contactVariable = (page: string, field: ContactField) => `EXPO_PUBLIC_${page}_${field.toUpperCase()}`;
const unsetContacts = Object.keys(CONTACT_DEFAULTS).flatMap((page) =>
  CONTACT_FIELDS.map((field) => contactVariable(page, field)).filter((name) => !process.env[name]?.trim()),
);
// A release build shows the deployment's own contact values, never the placeholders.
if (process.env.APP_VARIANT === 'production' && unsetContacts.length > 0) {
  throw new Error(`Production builds need the contact settings: ${unsetContacts.join(', ')}`);
}
const contacts = (page: keyof typeof CONTACT_DEFAULTS) =>
  Object.fromEntries(
    CONTACT_FIELDS.map((field) => [
      field,
      process.env[contactVariable(page, field)]?.trim() || CONTACT_DEFAULTS[page][field],
    ]),
  );

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarnel Velmora | تارنل ولمورا',
  slug: 'tarnel-velmora',
  // Links of this scheme open the stand-alone pages ("tarnelvelmora://flashlight").
  scheme: 'tarnelvelmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/launcher/icon.png',
  primaryColor: '#2666DE',
  backgroundColor: '#2666DE',
  android: {
    package: 'com.tarnel.velmora',
    versionCode: 1,
    // The logo inside the 66 dp safe zone, so that no launcher mask crops it.
    adaptiveIcon: { foregroundImage: './assets/launcher/adaptive-icon.png', backgroundColor: '#2666DE' },
    permissions: [],
    // The app needs the network only; these come from the template and from libraries.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'fa', name: 'Tarnel Velmora | تارنل ولمورا' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-screen-orientation',
    // Right to left from the very first start: I18nManager.forceRTL in JavaScript only
    // takes effect on Android at the next start of the process.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    [
      'expo-splash-screen',
      {
        image: './assets/launcher/adaptive-icon.png',
        imageWidth: 240,
        backgroundColor: '#2666DE',
        resizeMode: 'contain',
      },
    ],
    // The theme is light only: the native views (and the splash) never follow the phone's dark mode.
    'expo-system-ui',
    './plugins/android-release.ts',
  ],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
    baseUrl,
    hubUrl,
    contacts: { aboutUs: contacts('ABOUT_US'), aboutApp: contacts('ABOUT_APP') },
  },
});
