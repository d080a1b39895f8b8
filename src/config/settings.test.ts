type Env = Record<string, string | undefined>;

const KEYS = [
  'EXPO_PUBLIC_APP_ENV',
  'EXPO_PUBLIC_CONFIG_URL',
  'EXPO_PUBLIC_BASE_DOMAIN',
  'EXPO_PUBLIC_DEVICE_OS',
  'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
];
const holder = globalThis as { __velmoraSettings?: Record<string, unknown> };

/** The settings of a build made with these variables, on a page that set these run-time ones. */
async function settingsOf(env: Env, atRunTime?: Record<string, unknown>) {
  const saved = KEYS.map((k) => process.env[k]);
  for (const k of KEYS) delete process.env[k];
  Object.assign(process.env, env);
  holder.__velmoraSettings = atRunTime;
  try {
    let settings: unknown;
    await jest.isolateModulesAsync(async () => {
      settings = (await import('./settings')).Settings;
    });
    return settings as typeof import('./settings').Settings;
  } finally {
    KEYS.forEach((k, i) => {
      if (saved[i] === undefined) delete process.env[k];
      else process.env[k] = saved[i];
    });
    delete holder.__velmoraSettings;
  }
}

describe('build settings', () => {
  it.each<[string, Env, Record<string, unknown> | undefined, object]>([
    [
      'nothing set: the local back end, a development build',
      {},
      undefined,
      {
        configUrl: 'http://127.0.0.1:8470/config/get',
        baseDomain: 'http://127.0.0.1:8470/',
        webDeviceOs: 'android',
        wechatUniversalLink: '',
        production: false,
      },
    ],
    [
      'the build’s own addresses',
      {
        EXPO_PUBLIC_CONFIG_URL: 'https://api.example.invalid/config/get',
        EXPO_PUBLIC_BASE_DOMAIN: 'https://www.example.invalid/',
        EXPO_PUBLIC_DEVICE_OS: 'ios',
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://www.example.invalid/wx/',
      },
      undefined,
      {
        configUrl: 'https://api.example.invalid/config/get',
        baseDomain: 'https://www.example.invalid/',
        webDeviceOs: 'ios',
        wechatUniversalLink: 'https://www.example.invalid/wx/',
      },
    ],
    [
      'empty variables count as unset',
      { EXPO_PUBLIC_CONFIG_URL: '', EXPO_PUBLIC_DEVICE_OS: 'android' },
      undefined,
      { configUrl: 'http://127.0.0.1:8470/config/get', webDeviceOs: 'android' },
    ],
    [
      'a page’s own back end outside release builds',
      { EXPO_PUBLIC_CONFIG_URL: 'https://api.example.invalid/config/get' },
      { configUrl: 'http://127.0.0.1:9001/config/get', baseDomain: 7 },
      { configUrl: 'http://127.0.0.1:9001/config/get', baseDomain: 'http://127.0.0.1:8470/' },
    ],
    [
      'an empty run-time address counts as unset',
      {},
      { configUrl: '' },
      { configUrl: 'http://127.0.0.1:8470/config/get' },
    ],
    [
      'a release build ignores what a page sets',
      { EXPO_PUBLIC_APP_ENV: 'production' },
      { configUrl: 'http://127.0.0.1:9001/config/get' },
      { configUrl: 'http://127.0.0.1:8470/config/get', production: true },
    ],
    [
      'another environment is no release build',
      { EXPO_PUBLIC_APP_ENV: 'staging' },
      {},
      { production: false },
    ],
  ])('%s', async (_n, env, atRunTime, expected) => {
    expect(await settingsOf(env, atRunTime)).toMatchObject(expected);
  });
});
