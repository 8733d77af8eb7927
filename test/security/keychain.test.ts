import * as SecureStore from 'expo-secure-store';

import { secureStoreBackend } from '../../src/platform/native/storage';

// The phone's credential storage, with expo-secure-store replaced by a keychain that keeps each
// item's accessibility the way iOS does: an overwrite changes the value only.

interface KeychainItem {
  value: string;
  accessible: number | undefined;
}

const mockKeychain = new Map<string, KeychainItem>();

jest.mock('expo-secure-store', () => {
  const WHEN_UNLOCKED = 5;
  const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
  return {
    WHEN_UNLOCKED,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    getItemAsync: async (key: string) => mockKeychain.get(key)?.value ?? null,
    setItemAsync: async (key: string, value: string, options?: { keychainAccessible?: number }) => {
      const existing = mockKeychain.get(key);
      if (existing !== undefined) existing.value = value;
      else
        mockKeychain.set(key, { value, accessible: options?.keychainAccessible ?? WHEN_UNLOCKED });
    },
    deleteItemAsync: async (key: string) => {
      mockKeychain.delete(key);
    },
  };
});
jest.mock('@react-native-async-storage/async-storage', () => ({}));

beforeEach(() => mockKeychain.clear());

test('credentials are stored for this device only, also over an item an older version stored', async () => {
  mockKeychain.set('accToken', { value: 'old', accessible: SecureStore.WHEN_UNLOCKED });

  await secureStoreBackend.write('accToken', 'new');
  await secureStoreBackend.write('LoginEntity', '{"token":"t"}');

  expect(mockKeychain.get('accToken')).toEqual({
    value: 'new',
    accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  expect(mockKeychain.get('LoginEntity')?.accessible).toBe(
    SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  );
  await expect(secureStoreBackend.read('accToken')).resolves.toBe('new');
  await secureStoreBackend.remove('accToken');
  await expect(secureStoreBackend.read('accToken')).resolves.toBeNull();
});
