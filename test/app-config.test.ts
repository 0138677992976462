/*
 * Evaluates the app's config under chosen environment variables and checks what comes out or which
 * error is thrown. Each test passes its variables to loadConfig, which clears the known ones, sets
 * the given ones and loads the config module afresh. The variables live in process.env, shared by
 * the tests here, so their first values are saved at load and put back after each test.
 * Development settings fall back to defaults, while a production build must be given encrypted
 * addresses and all its contacts.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Gives eight names, from EXPO_PUBLIC_ABOUT_US_PHONE to EXPO_PUBLIC_ABOUT_APP_ADDRESS. The order
 * matters: the last test joins them and expects the error to list them the same way.
 */
const CONTACT_KEYS = ['ABOUT_US', 'ABOUT_APP'].flatMap((page) =>
  ['PHONE', 'EMAIL', 'WEBSITE', 'ADDRESS'].map((field) => `EXPO_PUBLIC_${page}_${field}`),
);
/**
 * A variable the config reads but this list lacks would leak in from the developer's shell and
 * would not be restored.
 */
const ENV_KEYS = ['APP_VARIANT', 'EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_HUB_URL', ...CONTACT_KEYS] as const;
// Every contact setting of a release build, with a value of its own.
const releaseContacts = Object.fromEntries(CONTACT_KEYS.map((k) => [k, `value of ${k}`]));
const saved = Object.fromEntries(ENV_KEYS.map((k) => [k, process.env[k]]));

function loadConfig(env: Partial<Record<string, string>>): ExpoConfig {
  for (const k of ENV_KEYS) delete process.env[k];
  Object.assign(process.env, env);
  let config: ExpoConfig | undefined;
  // A fresh module registry makes the config module run again, so values it reads while loading
  // come from the environment just set. The callback runs synchronously: config is assigned before
  // the return, and an error thrown inside reaches the caller, as the toThrow tests need.
  jest.isolateModules(() => {
    const make = require('../app.config').default as (ctx: ConfigContext) => ExpoConfig;
    config = make({ config: {} } as ConfigContext);
  });
  return config as ExpoConfig;
}

afterEach(() => {
  for (const k of ENV_KEYS) {
    // Assigning undefined to process.env would store the text 'undefined', so a variable that was
    // unset has to be deleted.
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

describe('app.config', () => {
  test('without settings the app points at the local simulator, portrait and right to left', () => {
    const config = loadConfig({});
    expect(config.extra).toMatchObject({
      baseUrl: 'http://127.0.0.1:5080/api',
      hubUrl: 'ws://127.0.0.1:5080',
      supportsRTL: true,
      forcesRTL: true,
    });
    expect(config.orientation).toBe('portrait');
    expect(config.name).toBe('Tarnel Velmora | تارنل ولمورا');
  });

  test.each([
    { name: 'plain http', base: 'http://api.example.com/api', hub: 'wss://hub.example.com' },
    { name: 'plain ws', base: 'https://api.example.com/api', hub: 'ws://hub.example.com' },
    { name: 'the simulator defaults', base: undefined, hub: undefined },
  ])('a production build refuses $name', ({ base, hub }) => {
    // The contacts are all supplied, so only the addresses can cause the refusal. An undefined
    // address stays unset and falls back to the simulator's http or ws default.
    const env: Record<string, string> = { APP_VARIANT: 'production', ...releaseContacts };
    if (base) env.EXPO_PUBLIC_BASE_URL = base;
    if (hub) env.EXPO_PUBLIC_HUB_URL = hub;
    expect(() => loadConfig(env)).toThrow('https:// and wss://');
  });

  test('a production build takes https and wss addresses', () => {
    const config = loadConfig({
      APP_VARIANT: 'production',
      ...releaseContacts,
      EXPO_PUBLIC_BASE_URL: 'https://api.example.com/api',
      EXPO_PUBLIC_HUB_URL: 'wss://hub.example.com',
    });
    expect(config.extra).toMatchObject({ baseUrl: 'https://api.example.com/api', hubUrl: 'wss://hub.example.com' });
  });

  test('without settings both information pages get placeholder contacts, and links use the app scheme', () => {
    const config = loadConfig({});
    expect(config.scheme).toBe('tarnelvelmora');
    const contacts = (config.extra as { contacts: Record<string, Record<string, string>> }).contacts;
    expect(Object.keys(contacts)).toEqual(['aboutUs', 'aboutApp']);
    for (const page of Object.values(contacts)) {
      expect(Object.keys(page)).toEqual(['phone', 'email', 'website', 'address']);
      expect(Object.values(page).every((v) => v.trim() !== '')).toBe(true);
    }
  });

  test('the contact variables fill both pages', () => {
    // The later key overrides the one from releaseContacts. Its surrounding spaces must be gone
    // from the result below.
    const config = loadConfig({ ...releaseContacts, EXPO_PUBLIC_ABOUT_APP_WEBSITE: ' https://app.example.org ' });
    expect(config.extra?.contacts).toEqual({
      aboutUs: {
        phone: 'value of EXPO_PUBLIC_ABOUT_US_PHONE',
        email: 'value of EXPO_PUBLIC_ABOUT_US_EMAIL',
        website: 'value of EXPO_PUBLIC_ABOUT_US_WEBSITE',
        address: 'value of EXPO_PUBLIC_ABOUT_US_ADDRESS',
      },
      aboutApp: {
        phone: 'value of EXPO_PUBLIC_ABOUT_APP_PHONE',
        email: 'value of EXPO_PUBLIC_ABOUT_APP_EMAIL',
        website: 'https://app.example.org',
        address: 'value of EXPO_PUBLIC_ABOUT_APP_ADDRESS',
      },
    });
  });

  test.each([
    { name: 'none set', missing: CONTACT_KEYS },
    { name: 'one unset', missing: ['EXPO_PUBLIC_ABOUT_APP_ADDRESS'] },
    { name: 'one blank', missing: ['EXPO_PUBLIC_ABOUT_US_PHONE'], blank: true },
  ])('a production build refuses placeholder contacts ($name) and names what is missing', ({ missing, blank }) => {
    const env: Record<string, string> = {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_BASE_URL: 'https://api.example.com/api',
      EXPO_PUBLIC_HUB_URL: 'wss://hub.example.com',
      ...releaseContacts,
    };
    for (const k of missing) {
      // A value of spaces alone counts as missing, just like a deleted variable.
      if (blank) env[k] = '  ';
      else delete env[k];
    }
    expect(() => loadConfig(env)).toThrow(`Production builds need the contact settings: ${missing.join(', ')}`);
  });
});
