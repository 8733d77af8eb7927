import { createSlot } from './slot';

/** The kind of connection the platform reports; "other" is any connection that is neither. */
export type NetworkKind = 'wifi' | 'mobile' | 'none' | 'other';

/** The network-state monitor. */
export interface NetworkStateFacility {
  /** The state now, asked once. */
  current(): Promise<NetworkKind>;
  /** The state now where the platform knows it without being asked (a browser does). */
  known?(): NetworkKind;
  /** Calls `listener` on every later change; returns the cancel function. */
  subscribe(listener: (kind: NetworkKind) => void): () => void;
}

export const networkState = createSlot<NetworkStateFacility>('network state');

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
