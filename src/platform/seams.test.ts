// The small platform seams, each side loaded with its system stood in for. The "@/platform/"
// names reach the web side; a relative ".native" path the device side.

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('react-native');
});

/** A fresh copy of a seam's module, with `mocks` in place while it loads. */
async function load<T>(
  importer: () => Promise<unknown>,
  mocks: Record<string, () => unknown> = {},
): Promise<T> {
  let mod!: T;
  await jest.isolateModulesAsync(async () => {
    for (const [name, factory] of Object.entries(mocks)) jest.doMock(name, factory);
    mod = (await importer()) as T;
  });
  for (const name of Object.keys(mocks)) jest.dontMock(name);
  return mod;
}

type AppExitModule = typeof import('@/platform/appExit');

describe('leaving the app after a sign-out', () => {
  it.each<[string, string, boolean]>([
    ['Android closes the app', 'android', false],
    ['iOS starts a new run', 'ios', true],
  ])('%s', async (_n, os, restarts) => {
    const exitApp = jest.fn();
    const { appExit, setRestart } = await load<AppExitModule>(
      () => import('./appExit/index.native'),
      {
        'react-native': () => ({ Platform: { OS: os }, BackHandler: { exitApp } }),
      },
    );
    const restart = jest.fn();
    setRestart(restart);
    appExit.exit();
    expect([restart.mock.calls.length, exitApp.mock.calls.length]).toEqual(
      restarts ? [1, 0] : [0, 1],
    );
  });

  it('a browser starts a new run, the one the root registered last', async () => {
    const { appExit, setRestart } = await load<AppExitModule>(() => import('@/platform/appExit'));
    appExit.exit();
    const first = jest.fn();
    const second = jest.fn();
    setRestart(first);
    setRestart(second);
    appExit.exit();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

type AppStateModule = typeof import('@/platform/appState');

describe('the app in front or behind', () => {
  it('on a device follows the system, "inactive" counting as behind', async () => {
    let heard: ((s: string) => void) | null = null;
    const remove = jest.fn();
    const system = {
      currentState: 'inactive',
      addEventListener: jest.fn((_type: string, l: (s: string) => void) => {
        heard = l;
        return { remove };
      }),
    };
    const { appState } = await load<AppStateModule>(() => import('./appState/index.native'), {
      'react-native': () => ({ AppState: system }),
    });
    expect(appState.current()).toBe('background');
    system.currentState = 'active';
    expect(appState.current()).toBe('active');
    const listener = jest.fn();
    const sub = appState.addListener(listener);
    expect(system.addEventListener.mock.calls[0]![0]).toBe('change');
    heard!('background');
    heard!('active');
    expect(listener.mock.calls).toEqual([['background'], ['active']]);
    sub.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('in tests and the demo follows the simulator, and its listeners until they leave', async () => {
    const { appState, appStateSimulator } = await load<AppStateModule>(
      () => import('@/platform/appState'),
    );
    expect(appState.current()).toBe('active');
    const listener = jest.fn();
    const sub = appState.addListener(listener);
    expect(appStateSimulator.listeners).toBe(1);
    appStateSimulator.set('background');
    expect(appState.current()).toBe('background');
    appStateSimulator.reset();
    expect(appState.current()).toBe('active');
    sub.remove();
    appStateSimulator.set('active');
    expect(listener.mock.calls).toEqual([['background']]);
    expect(appStateSimulator.listeners).toBe(0);
    appStateSimulator.reset();
  });

  it('in a browser tab follows whether the tab is shown, unless the simulator has a say', async () => {
    const listeners: (() => void)[] = [];
    const doc = {
      visibilityState: 'visible',
      addEventListener: (type: string, l: () => void) => {
        if (type === 'visibilitychange') listeners.push(l);
      },
    };
    (globalThis as { document?: unknown }).document = doc;
    try {
      const { appState, appStateSimulator } = await load<AppStateModule>(
        () => import('@/platform/appState'),
      );
      const heard = jest.fn();
      appState.addListener(heard);
      doc.visibilityState = 'hidden';
      listeners.forEach((l) => l());
      expect(appState.current()).toBe('background');
      appStateSimulator.set('active');
      doc.visibilityState = 'visible';
      listeners.forEach((l) => l());
      expect(heard.mock.calls).toEqual([['background'], ['active']]);
      appStateSimulator.reset();
      expect(appState.current()).toBe('active');
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});

type DeviceModule = typeof import('@/platform/device');

describe('the device', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])(
    'a %s system reads as %s; leaving closes the app; the screen stays upright',
    async (os, read) => {
      const exitApp = jest.fn();
      const lockPlatformAsync = jest.fn().mockRejectedValue(new Error('no sensor'));
      const { device } = await load<DeviceModule>(() => import('./device/index.native'), {
        'react-native': () => ({ Platform: { OS: os }, BackHandler: { exitApp } }),
        'expo-screen-orientation': () => ({
          lockPlatformAsync,
          Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2 },
        }),
      });
      expect(device.os()).toBe(read);
      device.lockPortrait();
      expect(lockPlatformAsync).toHaveBeenCalledWith({
        screenOrientationArrayIOS: [1, 2],
        screenOrientationConstantAndroid: 7,
      });
      device.preparePage();
      device.exitApp();
      expect(exitApp).toHaveBeenCalledTimes(1);
    },
  );

  it('a browser reports the system its build names and styles its page once', async () => {
    const appended: { id: string; textContent: string }[] = [];
    (globalThis as { document?: unknown }).document = {
      getElementById: (id: string) => appended.find((s) => s.id === id) ?? null,
      createElement: () => ({ id: '', textContent: '' }),
      head: { appendChild: (s: { id: string; textContent: string }) => appended.push(s) },
    };
    try {
      const { device } = await load<DeviceModule>(() => import('@/platform/device'));
      expect(device.os()).toBe('android');
      device.lockPortrait();
      device.preparePage();
      device.preparePage();
      expect(appended).toEqual([
        { id: 'velmora-page', textContent: 'input:focus, textarea:focus { outline: none; }' },
      ]);
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('a browser reloads the page to leave, and does nothing without one', async () => {
    const { device } = await load<DeviceModule>(() => import('@/platform/device'));
    expect(() => device.exitApp()).not.toThrow();
    const reload = jest.fn();
    (globalThis as { window?: unknown }).window = { location: { reload } };
    try {
      device.exitApp();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });
});

describe('the test driver’s hooks', () => {
  it('a development build lets the browser tests open a screen; a device has none', async () => {
    const holder = globalThis as { __velmoraSim?: Record<string, unknown> };
    const saved = holder.__velmoraSim;
    holder.__velmoraSim = { appState: 'kept' };
    try {
      const navigate = jest.fn();
      (
        await load<typeof import('@/platform/devtools')>(() => import('@/platform/devtools'))
      ).installDevTools({
        navigate,
      });
      expect(holder.__velmoraSim).toEqual({ appState: 'kept', navigate });
      holder.__velmoraSim = {};
      (
        await load<typeof import('@/platform/devtools')>(() => import('./devtools/index.native'))
      ).installDevTools({
        navigate,
      });
      expect(holder.__velmoraSim).toEqual({});
    } finally {
      holder.__velmoraSim = saved;
    }
  });
});

describe('taps on text fields', () => {
  it('a device’s field takes its own taps, so the area around never hears one', async () => {
    const { keyboardTaps } = await load<typeof import('@/platform/keyboard')>(
      () => import('./keyboard/index.native'),
    );
    expect(keyboardTaps.tapOnField({ target: {} })).toBe(false);
  });

  it('in a browser, a tap inside a field, or an editable box, is one on a field', async () => {
    class FakeElement {
      constructor(private readonly inField: boolean) {}
      closest(selector: string) {
        return this.inField &&
          selector === 'input, textarea, [contenteditable=""], [contenteditable="true"]'
          ? this
          : null;
      }
    }
    (globalThis as { Element?: unknown }).Element = FakeElement;
    try {
      const { keyboardTaps } = await load<typeof import('@/platform/keyboard')>(
        () => import('@/platform/keyboard'),
      );
      expect(keyboardTaps.tapOnField({ target: new FakeElement(true) })).toBe(true);
      expect(keyboardTaps.tapOnField({ target: new FakeElement(false) })).toBe(false);
      expect(keyboardTaps.tapOnField({ target: { closest: () => ({}) } })).toBe(false);
      expect(keyboardTaps.tapOnField(null)).toBe(false);
    } finally {
      delete (globalThis as { Element?: unknown }).Element;
    }
  });
});

type StoreModule = typeof import('@/platform/secureStore');

describe('the protected store', () => {
  function deviceStores(secure: Record<string, string>, plain: Record<string, string>) {
    const options = { keychainAccessible: 'after-first-unlock-this-device' };
    const SecureStore = {
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: options.keychainAccessible,
      getItemAsync: jest.fn(async (k: string) => secure[k] ?? null),
      setItemAsync: jest.fn(async (k: string, v: string) => void (secure[k] = v)),
      deleteItemAsync: jest.fn(async (k: string) => void delete secure[k]),
    };
    const AsyncStorage = {
      getItem: jest.fn(async (k: string) => plain[k] ?? null),
      removeItem: jest.fn(async (k: string) => void delete plain[k]),
    };
    return { SecureStore, AsyncStorage, options };
  }

  it('on a device reads the keychain, and moves a key an earlier installation kept in plain storage', async () => {
    const secure: Record<string, string> = { authKey: 'k-secure' };
    const plain: Record<string, string> = { user: '{"id":1}', authKey: 'k-old' };
    const { SecureStore, AsyncStorage, options } = deviceStores(secure, plain);
    const { secureStore } = await load<StoreModule>(() => import('./secureStore/index.native'), {
      'expo-secure-store': () => SecureStore,
      '@react-native-async-storage/async-storage': () => ({
        __esModule: true,
        default: AsyncStorage,
      }),
    });
    expect(await secureStore.getItem('authKey')).toBe('k-secure');
    expect(await secureStore.getItem('user')).toBe('{"id":1}');
    expect(secure).toEqual({ authKey: 'k-secure', user: '{"id":1}' });
    expect(plain).toEqual({ authKey: 'k-old' });
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user', '{"id":1}', options);
    expect(await secureStore.getItem('lastPhone')).toBeNull();

    await secureStore.setItem('lastPhone', '13800000001');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('lastPhone', '13800000001', options);
    await secureStore.removeItem('authKey');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('authKey', options);
    expect([secure['authKey'], plain['authKey']]).toEqual([undefined, undefined]);
  });

  it('without a browser keeps a memory store that tests set and clear', async () => {
    const { secureStore, resetMemoryStore } = await load<StoreModule>(
      () => import('@/platform/secureStore'),
    );
    resetMemoryStore({ user: 'u' });
    expect(await secureStore.getItem('user')).toBe('u');
    await secureStore.setItem('authKey', 'k');
    await secureStore.removeItem('user');
    expect([await secureStore.getItem('authKey'), await secureStore.getItem('user')]).toEqual([
      'k',
      null,
    ]);
    resetMemoryStore();
    expect(await secureStore.getItem('authKey')).toBeNull();
  });

  it('in a browser keeps its keys under the app’s prefix in the page’s storage', async () => {
    const kept = new Map<string, string>();
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    };
    try {
      const { secureStore } = await load<StoreModule>(() => import('@/platform/secureStore'));
      await secureStore.setItem('authKey', 'k1');
      await secureStore.setItem('user', 'u1');
      await secureStore.removeItem('user');
      expect([...kept]).toEqual([['velmora.authKey', 'k1']]);
      expect(await secureStore.getItem('authKey')).toBe('k1');
      expect(await secureStore.getItem('user')).toBeNull();
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('in a browser that refuses its storage falls back to memory', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    try {
      const { secureStore } = await load<StoreModule>(() => import('@/platform/secureStore'));
      await secureStore.setItem('authKey', 'k2');
      expect(await secureStore.getItem('authKey')).toBe('k2');
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

type PaySheetModule = typeof import('@/platform/paySheet');

describe('the demo’s payment sheet', () => {
  it('is there while the root view holds it; a later sheet is not taken away by an earlier one', async () => {
    const { setSimPayHost, hasSimPayHost, askSimPay } = await load<PaySheetModule>(
      () => import('@/platform/paySheet'),
    );
    const ask = { app: 'wechat', amount: '59.80' } as unknown as Parameters<typeof askSimPay>[0];
    expect([hasSimPayHost(), askSimPay(ask)]).toEqual([false, null]);
    const first = jest.fn();
    const second = jest.fn().mockResolvedValue('paid');
    const dropFirst = setSimPayHost(first);
    setSimPayHost(second);
    dropFirst();
    expect(hasSimPayHost()).toBe(true);
    await expect(askSimPay(ask)).resolves.toBe('paid');
    expect(second).toHaveBeenCalledWith(ask);
    expect(first).not.toHaveBeenCalled();
  });

  it('tells the local back end of a payment, and reads a prepay id’s amount from it', async () => {
    let mod!: PaySheetModule;
    let HttpConfig!: typeof import('@/config/http_conf').HttpConfig;
    await jest.isolateModulesAsync(async () => {
      mod = await import('@/platform/paySheet');
      HttpConfig = (await import('@/config/http_conf')).HttpConfig;
    });
    const fetch = jest.spyOn(globalThis, 'fetch');
    {
      HttpConfig.baseUrl = '';
      expect(await mod.tellBackendPaid({ orderId: '9' } as never)).toBe(false);
      expect(await mod.amountOf('wx1')).toBeNull();
      expect(fetch).not.toHaveBeenCalled();

      HttpConfig.baseUrl = 'http://127.0.0.1:9/api//';
      const reply = (body: unknown) => ({ json: async () => body }) as Response;
      fetch.mockResolvedValueOnce(reply({ code: '1' }));
      expect(await mod.tellBackendPaid({ orderId: '9' } as never)).toBe(true);
      expect(fetch.mock.calls[0]).toEqual([
        'http://127.0.0.1:9/api/__dev/orderPaid',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"orderId":"9"}',
        },
      ]);
      fetch.mockResolvedValueOnce(reply({ code: '-1' }));
      expect(await mod.tellBackendPaid({ orderId: '9' } as never)).toBe(false);
      fetch.mockRejectedValueOnce(new Error('refused'));
      expect(await mod.tellBackendPaid({ orderId: '9' } as never)).toBe(false);

      fetch.mockResolvedValueOnce(reply({ data: { amount: '59.80' } }));
      expect(await mod.amountOf('wx 1')).toBe('59.80');
      expect(fetch.mock.calls.at(-1)![0]).toBe(
        'http://127.0.0.1:9/api/__dev/payment?paymentNo=wx%201',
      );
      fetch.mockResolvedValueOnce(reply({ data: { amount: '' } }));
      expect(await mod.amountOf('wx1')).toBeNull();
      fetch.mockResolvedValueOnce(reply({ data: { amount: 59.8 } }));
      expect(await mod.amountOf('wx1')).toBeNull();
      fetch.mockResolvedValueOnce(reply({}));
      expect(await mod.amountOf('wx1')).toBeNull();
      fetch.mockRejectedValueOnce(new Error('refused'));
      expect(await mod.amountOf('wx1')).toBeNull();
    }
  });

  it('a release build and a device have none', async () => {
    const device = await load<PaySheetModule>(() => import('./paySheet/index.native'));
    const host = jest.fn();
    device.setSimPayHost(host)();
    expect([device.hasSimPayHost(), device.askSimPay({} as never)]).toEqual([false, null]);
    expect(await device.tellBackendPaid({} as never)).toBe(false);
    expect(await device.amountOf('wx1')).toBeNull();

    const env = process.env.EXPO_PUBLIC_APP_ENV;
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    try {
      const release = await load<PaySheetModule>(() => import('@/platform/paySheet'));
      const drop = release.setSimPayHost(host);
      expect(release.hasSimPayHost()).toBe(false);
      drop();
    } finally {
      if (env === undefined) delete process.env.EXPO_PUBLIC_APP_ENV;
      else process.env.EXPO_PUBLIC_APP_ENV = env;
    }
  });
});

describe('the result of an Alipay payment', () => {
  it.each<[string, unknown, object]>([
    [
      'a finished payment',
      { resultStatus: '9000', memo: '' },
      { kind: 'finished', resultStatus: '9000' },
    ],
    ['a cancelled one', { resultStatus: '6001' }, { kind: 'finished', resultStatus: '6001' }],
    ['no result', null, { kind: 'noResult' }],
    ['a text', '9000', { kind: 'noResult' }],
    [
      'a list that carries a status',
      Object.assign([], { resultStatus: '9000' }),
      { kind: 'noResult' },
    ],
    [
      'a status that is a number',
      { resultStatus: 9000 },
      { kind: 'finished', resultStatus: '9000' },
    ],
    ['an empty status', { resultStatus: '' }, { kind: 'noResult' }],
  ])('%s reads as %o', async (_n, result, answer) => {
    const { readAlipayResult } = await import('./alipay/result');
    expect(readAlipayResult(result)).toEqual(answer);
  });
});

type NetworkModule = typeof import('@/platform/network');

describe('the connection coming back', () => {
  it('in a browser is heard from the window, by each listener until it leaves', async () => {
    const heard: Record<string, () => void> = {};
    const host = globalThis as { window?: unknown };
    const saved = host.window;
    host.window = { addEventListener: (type: string, l: () => void) => void (heard[type] = l) };
    try {
      const { network, networkSimulator } = await load<NetworkModule>(
        () => import('@/platform/network'),
      );
      expect(Object.keys(heard)).toEqual(['online']);
      const first = jest.fn();
      const second = jest.fn();
      const sub = network.onOnline(first);
      network.onOnline(second);
      heard['online']!();
      sub.remove();
      heard['online']!();
      networkSimulator.online();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 3]);
    } finally {
      host.window = saved;
    }
  });

  it('without a browser window only the simulator brings it back', async () => {
    const { network, networkSimulator } = await load<NetworkModule>(
      () => import('@/platform/network'),
    );
    const listener = jest.fn();
    network.onOnline(listener);
    networkSimulator.online();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on a device is never reported, and leaving is harmless', async () => {
    const { network } = await load<NetworkModule>(() => import('./network/index.native'));
    const listener = jest.fn();
    expect(() => network.onOnline(listener).remove()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});

type IconsModule = typeof import('@/platform/icons');
type IconName = import('@/platform/icons').IconName;

describe('the app’s icons', () => {
  const names: IconName[] = [
    'home',
    'category',
    'message',
    'account-circle',
    'cancel',
    'edit',
    'check-box',
    'check-box-outline-blank',
  ];
  type Drawn = { type: string; props: Record<string, unknown> & { children: Drawn } };

  it('in a browser are drawn in the page, each its own shape, sized and coloured as asked', async () => {
    const { Icon } = await load<IconsModule>(() => import('@/platform/icons'));
    const svg = Icon({ name: 'home', size: 22, color: '#2e9e5b' }) as unknown as Drawn;
    const { children: path, ...box } = svg.props;
    expect([svg.type, box]).toEqual([
      'svg',
      { width: 22, height: 22, viewBox: '0 0 24 24', 'aria-hidden': true, 'data-icon': 'home' },
    ]);
    expect([path.type, path.props]).toEqual([
      'path',
      { d: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z', fill: '#2e9e5b' },
    ]);
    const shapes = names.map(
      (name) =>
        (Icon({ name, size: 16, color: '#999' }) as unknown as Drawn).props.children.props.d,
    );
    expect(shapes.every((d) => typeof d === 'string' && d.startsWith('M'))).toBe(true);
    expect(new Set(shapes).size).toBe(names.length);
  });

  it('on a device come from the icon font shipped in the app', async () => {
    const MaterialIcons = () => null;
    const { Icon } = await load<IconsModule>(() => import('./icons/index.native'), {
      '@expo/vector-icons/MaterialIcons': () => ({ __esModule: true, default: MaterialIcons }),
    });
    const drawn = Icon({ name: 'cancel', size: 18, color: '#ccc' }) as unknown as Drawn;
    expect([drawn.type, drawn.props]).toEqual([
      MaterialIcons,
      { name: 'cancel', size: 18, color: '#ccc' },
    ]);
  });
});
