// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type BackKeySource } from './back_key';

/** Test double: a back key a test presses; `press` answers whether the app handled it. */
export function pressableBackKey(): BackKeySource & { press(): boolean; isListening(): boolean } {
  let listener: (() => boolean) | undefined;
  return {
    subscribe(onPress) {
      listener = onPress;
      return () => {
        if (listener === onPress) listener = undefined;
      };
    },
    press: () => listener?.() ?? false,
    isListening: () => listener !== undefined,
  };
}
