import type { SecureBackend } from '../preferences';

/**
 * Browsers have no protected credential storage (expo-secure-store is unavailable on the web).
 * Credentials are kept in sessionStorage instead: apart from the plain preferences in
 * localStorage, scoped to this tab and gone when it closes.
 */
export const sessionStorageBackend = {
  async read(key: string) {
    return window.sessionStorage.getItem(key);
  },
  async write(key: string, value: string) {
    window.sessionStorage.setItem(key, value);
  },
  async remove(key: string) {
    window.sessionStorage.removeItem(key);
  },
} satisfies SecureBackend;
