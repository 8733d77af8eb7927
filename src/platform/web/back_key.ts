import type { BackKeySource } from '../back_key';

// A browser has no back key of its own for the app: its back button stays the browser's.
export const browserBackKey = {
  subscribe() {
    return () => {};
  },
} satisfies BackKeySource;
