/**
 * One replaceable implementation of a platform facility. The app installs the native or web
 * adapters at start (see adapters.ts); tests install doubles at the same seam.
 */
export interface Slot<T> {
  install(impl: T): void;
  get(): T;
  isInstalled(): boolean;
}

export function createSlot<T>(facility: string): Slot<T> {
  let current: T | undefined;
  return {
    install(impl) {
      current = impl;
    },
    get() {
      if (current === undefined)
        throw new Error(`platform facility "${facility}" is not installed`);
      return current;
    },
    isInstalled() {
      return current !== undefined;
    },
  };
}
