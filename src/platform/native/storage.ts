import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PlainBackend, SecureBackend } from '../preferences';

export const asyncStorageBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const result: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) result[key] = value;
    return result;
  },
  write: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
} satisfies PlainBackend;

// Readable only while the phone is unlocked, and never restored from a backup onto another phone.
const KEYCHAIN = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secureStoreBackend = {
  read: (key: string) => SecureStore.getItemAsync(key, KEYCHAIN),
  async write(key: string, value: string) {
    // The keychain keeps an item's accessibility when it is overwritten: an item stored by an
    // earlier version, which a backup could carry, is replaced rather than updated.
    await SecureStore.deleteItemAsync(key, KEYCHAIN);
    await SecureStore.setItemAsync(key, value, KEYCHAIN);
  },
  remove: (key: string) => SecureStore.deleteItemAsync(key, KEYCHAIN),
} satisfies SecureBackend;
