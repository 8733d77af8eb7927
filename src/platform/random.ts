import { createSlot } from './slot';

/** Unpredictable bytes, for values an outsider must not guess (the state of a WeChat request). */
export interface RandomSource {
  bytes(count: number): Uint8Array;
}

export const randomSource = createSlot<RandomSource>('random numbers');

/** `count` random bytes as lower-case hexadecimal text. */
export function randomHex(count: number): string {
  let text = '';
  for (const byte of randomSource.get().bytes(count)) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** The Web Crypto generator: the browser's, and Node's in tests. */
export const webCryptoRandom = {
  bytes: (count: number) => crypto.getRandomValues(new Uint8Array(count)),
} satisfies RandomSource;
