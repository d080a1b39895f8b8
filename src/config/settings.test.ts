/*
 * Checks how the settings module picks the build kind and the back-end addresses from environment
 * variables and a page global. Settings are computed once, while that module is evaluated, so a
 * test sets the global first and then has buildWith load a fresh copy under the wanted variables.
 * Both are process-wide state, which the afterEach hook puts back so that one test's values do not
 * reach the next.
 */
import type { Settings as SettingsType } from './settings';

const NAMES = ['EXPO_PUBLIC_APP_ENV', 'EXPO_PUBLIC_CONFIG_URL', 'EXPO_PUBLIC_BASE_DOMAIN'] as const;
const saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
const g = globalThis as { __velmoraSettings?: Record<string, unknown> };

afterEach(() => {
  for (const name of NAMES) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset at the start has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  delete g.__velmoraSettings;
});

/** The settings of a build made with these build settings, read as the app's first module. */
function buildWith(env: Partial<Record<(typeof NAMES)[number], string>>): typeof SettingsType {
  // Values from the surrounding shell go first: a case that passes {} must find all three
  // variables unset.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  let settings!: typeof SettingsType;
  // A separate module registry makes the settings file run again; a cached copy would keep the
  // answers of the first environment.
  jest.isolateModules(() => {
    settings = (jest.requireActual('./settings') as typeof import('./settings')).Settings;
  });
  return settings;
}

describe('which build is a development build', () => {
  it.each([
    ['not said', 'release', undefined],
    ['empty', 'release', ''],
    ['production', 'release', 'production'],
    ['another word', 'release', 'staging'],
    ['another case', 'release', 'Development'],
    ['development', 'development', 'development'],
  ])('EXPO_PUBLIC_APP_ENV %s: a %s build', (_name, kind, value) => {
    const env = value === undefined ? {} : { EXPO_PUBLIC_APP_ENV: value };
    expect(buildWith(env).production).toBe(kind === 'release');
  });
});

describe('the back end a build talks to', () => {
  const page = {
    configUrl: 'http://127.0.0.1:9001/config/get',
    baseDomain: 'http://127.0.0.1:9001/',
  };

  it("a development build takes the page script's back end over its build settings", () => {
    g.__velmoraSettings = page;
    const s = buildWith({
      EXPO_PUBLIC_APP_ENV: 'development',
      EXPO_PUBLIC_CONFIG_URL: 'https://api.velmora.example/config/get',
    });
    expect([s.configUrl, s.baseDomain]).toEqual([
      'http://127.0.0.1:9001/config/get',
      'http://127.0.0.1:9001/',
    ]);
  });

  it('a development build without settings talks to the local back end', () => {
    const s = buildWith({ EXPO_PUBLIC_APP_ENV: 'development' });
    expect([s.configUrl, s.baseDomain]).toEqual([
      'http://127.0.0.1:8470/config/get',
      'http://127.0.0.1:8470/',
    ]);
  });

  it.each([
    ['production', { EXPO_PUBLIC_APP_ENV: 'production' }],
    ['a build that does not say', {}],
  ])('a release build (%s) ignores the page script', (_name, env) => {
    // The same global as in the development case, but a release build reads an empty object in its
    // place.
    g.__velmoraSettings = page;
    const s = buildWith({
      ...env,
      EXPO_PUBLIC_CONFIG_URL: 'https://api.velmora.example/config/get',
      EXPO_PUBLIC_BASE_DOMAIN: 'https://www.velmora.example/',
    });
    expect([s.configUrl, s.baseDomain]).toEqual([
      'https://api.velmora.example/config/get',
      'https://www.velmora.example/',
    ]);
  });

  it('a development build passes over an empty address, the page script’s or its own', () => {
    // Both page texts are empty, so the build settings come next: configUrl finds that one empty
    // as well and ends at port 8470, while baseDomain stops at port 9002.
    g.__velmoraSettings = { configUrl: '', baseDomain: '' };
    const s = buildWith({
      EXPO_PUBLIC_APP_ENV: 'development',
      EXPO_PUBLIC_CONFIG_URL: '',
      EXPO_PUBLIC_BASE_DOMAIN: 'http://127.0.0.1:9002/',
    });
    expect([s.configUrl, s.baseDomain]).toEqual([
      'http://127.0.0.1:8470/config/get',
      'http://127.0.0.1:9002/',
    ]);
  });

  it('a release build without its addresses has no local back end to fall back on', () => {
    const s = buildWith({});
    expect([s.configUrl, s.baseDomain]).toEqual(['', '']);
  });
});
