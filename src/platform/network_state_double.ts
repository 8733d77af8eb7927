// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type NetworkKind, type NetworkStateFacility } from './network_state';

/** Test double: a state that a test changes with `set`; it counts the open subscriptions. */
export function memoryNetworkState(initial: NetworkKind = 'wifi'): NetworkStateFacility & {
  set(kind: NetworkKind): void;
  readonly subscriptions: number;
} {
  let kind = initial;
  const listeners = new Set<(kind: NetworkKind) => void>();
  return {
    async current() {
      return kind;
    },
    subscribe(listener) {
      // Each subscription gets its own entry, so one listener subscribed twice is counted twice.
      const entry = (next: NetworkKind) => listener(next);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    set(next) {
      kind = next;
      for (const listener of [...listeners]) listener(next);
    },
    get subscriptions() {
      return listeners.size;
    },
  };
}
