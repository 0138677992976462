import type { ConfigContext, ExpoConfig } from 'expo/config';

const baseUrl = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:5080/api';
const hubUrl = process.env.EXPO_PUBLIC_HUB_URL ?? 'ws://127.0.0.1:5080';

// A release build must not talk to the server in the clear.
if (process.env.APP_VARIANT === 'production' && (!baseUrl.startsWith('https://') || !hubUrl.startsWith('wss://'))) {
  throw new Error('Production builds need https:// and wss:// addresses (EXPO_PUBLIC_BASE_URL, EXPO_PUBLIC_HUB_URL)');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarnel Velmora | تارنل ولمورا',
  slug: 'tarnel-velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/splash/logo-white.png',
  primaryColor: '#2666DE',
  backgroundColor: '#2666DE',
  android: {
    package: 'com.tarnel.velmora',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/splash/logo-white.png', backgroundColor: '#2666DE' },
    permissions: [],
  },
  web: { bundler: 'metro', output: 'single', lang: 'fa', name: 'Tarnel Velmora | تارنل ولمورا' },
  plugins: ['expo-font', 'expo-secure-store', 'expo-screen-orientation'],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
    baseUrl,
    hubUrl,
    contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE ?? '02100000000',
    contactWebsite: process.env.EXPO_PUBLIC_CONTACT_WEBSITE ?? 'https://example.com',
  },
});
