/*
 * Puts the browser store and the device store through the same three calls and compares what ends
 * up in the storages beneath them. The browser cases place a fake or a refusing localStorage on
 * globalThis; the store looks it up again on each call, so no module has to be reloaded between
 * tests. The device cases run against a mocked keychain and AsyncStorage, both emptied before each
 * test. The memory store is module state that outlives a test, so its case fills it first and
 * empties it at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetMemoryStore, secureStore } from '@/platform/secureStore';

import { secureStore as deviceStore } from './index.native';

// Jest lifts this call above the imports, so index.native already receives the mock when it loads.
// The Map is created inside the factory because a constant of the test file would not be set yet
// at that moment.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDevice',
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const keychain = jest.requireMock<{ items: Map<string, string>; setItemAsync: jest.Mock }>(
  'expo-secure-store',
);

/** A browser's storage, as a map of its keys. */
function fakeStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

const g = globalThis as { localStorage?: unknown };
afterEach(() => {
  // Delete works on the throwing property below too, because it is defined as configurable;
  // otherwise it would stay in place for later tests.
  delete g.localStorage;
});

describe('the web store', () => {
  it('keeps the texts in the browser’s storage under the app’s own prefix', async () => {
    const storage = fakeStorage();
    // A store that forgot its prefix would overwrite or remove this entry.
    storage.items.set('authkey', 'another page’s');
    g.localStorage = storage;
    await secureStore.setItem('authkey', 'k-42');
    expect(await secureStore.getItem('authkey')).toBe('k-42');
    expect([...storage.items]).toEqual([
      ['authkey', 'another page’s'],
      ['velmora.authkey', 'k-42'],
    ]);
    await secureStore.removeItem('authkey');
    expect([...storage.items]).toEqual([['authkey', 'another page’s']]);
    expect(await secureStore.getItem('authkey')).toBeNull();
  });

  it.each([
    ['without a browser storage (tests)', () => {}],
    [
      'where the browser refuses its storage',
      () =>
        Object.defineProperty(g, 'localStorage', {
          configurable: true,
          // Even typeof runs a getter, so the store's check for undefined throws here as well and
          // only its catch leads to memory.
          get: () => {
            throw new Error('SecurityError');
          },
        }),
    ],
  ])('keeps them in memory %s', async (_n, arrange) => {
    resetMemoryStore({ user: 'u-7' });
    arrange();
    expect(await secureStore.getItem('user')).toBe('u-7');
    await secureStore.setItem('authkey', 'k-42');
    await secureStore.removeItem('user');
    expect([await secureStore.getItem('authkey'), await secureStore.getItem('user')]).toEqual([
      'k-42',
      null,
    ]);
    resetMemoryStore();
    expect(await secureStore.getItem('authkey')).toBeNull();
  });
});

describe('the device store', () => {
  beforeEach(async () => {
    keychain.items.clear();
    keychain.setItemAsync.mockClear();
    await AsyncStorage.clear();
  });

  it('keeps the texts in the keychain, readable after the first unlock on this device only', async () => {
    await deviceStore.setItem('authkey', 'k-42');
    expect(await deviceStore.getItem('authkey')).toBe('k-42');
    expect(keychain.setItemAsync.mock.calls).toEqual([
      ['authkey', 'k-42', { keychainAccessible: 'afterFirstUnlockThisDevice' }],
    ]);
    expect(await AsyncStorage.getItem('authkey')).toBeNull();
  });

  it('moves a text an earlier installation kept in the plain store, once', async () => {
    await AsyncStorage.setItem('authkey', 'k-old');
    expect(await deviceStore.getItem('authkey')).toBe('k-old');
    expect([keychain.items.get('authkey'), await AsyncStorage.getItem('authkey')]).toEqual([
      'k-old',
      null,
    ]);
    // The second read finds the text in the keychain and returns before the plain store is asked,
    // so the count of writes stays at 1.
    expect(await deviceStore.getItem('authkey')).toBe('k-old');
    expect(keychain.setItemAsync).toHaveBeenCalledTimes(1);
  });

  it('prefers the keychain’s text over a stale plain one', async () => {
    keychain.items.set('authkey', 'k-new');
    await AsyncStorage.setItem('authkey', 'k-old');
    expect(await deviceStore.getItem('authkey')).toBe('k-new');
    expect(keychain.setItemAsync).not.toHaveBeenCalled();
  });

  it('has nothing for a key kept nowhere', async () => {
    expect(await deviceStore.getItem('authkey')).toBeNull();
    expect(keychain.setItemAsync).not.toHaveBeenCalled();
  });

  it('removes a text from both stores', async () => {
    keychain.items.set('authkey', 'k-new');
    await AsyncStorage.setItem('authkey', 'k-old');
    // Clearing the keychain alone would not be enough: the next getItem would find k-old in the
    // plain store and move it back.
    await deviceStore.removeItem('authkey');
    expect([keychain.items.has('authkey'), await AsyncStorage.getItem('authkey')]).toEqual([
      false,
      null,
    ]);
    expect(await deviceStore.getItem('authkey')).toBeNull();
  });
});
