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
