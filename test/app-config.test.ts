import type { ConfigContext, ExpoConfig } from 'expo/config';

const ENV_KEYS = ['APP_VARIANT', 'EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_HUB_URL'] as const;
const saved = Object.fromEntries(ENV_KEYS.map((k) => [k, process.env[k]]));

function loadConfig(env: Partial<Record<(typeof ENV_KEYS)[number], string>>): ExpoConfig {
  for (const k of ENV_KEYS) delete process.env[k];
  Object.assign(process.env, env);
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    const make = require('../app.config').default as (ctx: ConfigContext) => ExpoConfig;
    config = make({ config: {} } as ConfigContext);
  });
  return config as ExpoConfig;
}

afterEach(() => {
  for (const k of ENV_KEYS) {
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
    const env: Record<string, string> = { APP_VARIANT: 'production' };
    if (base) env.EXPO_PUBLIC_BASE_URL = base;
    if (hub) env.EXPO_PUBLIC_HUB_URL = hub;
    expect(() => loadConfig(env)).toThrow('https:// and wss://');
  });

  test('a production build takes https and wss addresses', () => {
    const config = loadConfig({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_BASE_URL: 'https://api.example.com/api',
      EXPO_PUBLIC_HUB_URL: 'wss://hub.example.com',
    });
    expect(config.extra).toMatchObject({ baseUrl: 'https://api.example.com/api', hubUrl: 'wss://hub.example.com' });
  });
});
