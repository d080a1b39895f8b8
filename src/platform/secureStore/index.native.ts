import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

// Keychain on iOS, Keystore-backed storage on Android.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: KeyValueStore = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key, options);
    if (value !== null) return value;
    // An earlier installation kept the text in the plain store: move it once.
    const plain = await AsyncStorage.getItem(key);
    if (plain === null) return null;
    await SecureStore.setItemAsync(key, plain, options);
    await AsyncStorage.removeItem(key);
    return plain;
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value, options);
  },
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key, options);
    await AsyncStorage.removeItem(key);
  },
};
