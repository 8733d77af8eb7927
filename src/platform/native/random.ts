import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from '../random';

/** The system's secure generator (Hermes has no Web Crypto). */
export const expoRandom = {
  bytes: (count: number) => getRandomBytes(count),
} satisfies RandomSource;
