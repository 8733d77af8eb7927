// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type PlainBackend, type SecureBackend } from './preferences';

/** In-memory backends for tests, which can be inspected and can be made to fail. */
export function memoryPlainBackend(initial: Record<string, string> = {}): PlainBackend & {
  data: Map<string, string>;
  failOpen: boolean;
} {
  const data = new Map(Object.entries(initial));
  const backend = {
    data,
    failOpen: false,
    async readAll() {
      if (backend.failOpen) throw new Error('storage unavailable');
      return Object.fromEntries(data);
    },
    async write(key: string, value: string) {
      data.set(key, value);
    },
    async remove(key: string) {
      data.delete(key);
    },
  };
  return backend;
}

export function memorySecureBackend(initial: Record<string, string> = {}): SecureBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async read(key) {
      return data.get(key) ?? null;
    },
    async write(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
