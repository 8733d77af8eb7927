import { createSlot } from './slot';

/** Returns true when it has handled the press, so that the system does nothing more. */
export type BackInterceptor = () => boolean;

/** Where system back presses come from (Android's back key; nothing in a browser). */
export interface BackKeySource {
  /** Calls `onPress` on every press until unsubscribed; its answer says whether it was handled. */
  subscribe(onPress: () => boolean): () => void;
}

export const backKeySource = createSlot<BackKeySource>('back key');

const interceptors: BackInterceptor[] = [];
let unsubscribe: (() => void) | undefined;

// Every interceptor sees the press; the system gets it only when none of them handled it.
function dispatch(): boolean {
  let handled = false;
  for (const interceptor of [...interceptors]) {
    if (interceptor()) handled = true;
  }
  return handled;
}

/** The system back key, offered to the app's interceptors before the system handles it. */
export const BackKey = {
  add(interceptor: BackInterceptor): void {
    if (interceptors.includes(interceptor)) return;
    interceptors.push(interceptor);
    if (unsubscribe === undefined && backKeySource.isInstalled()) {
      unsubscribe = backKeySource.get().subscribe(dispatch);
    }
  },

  remove(interceptor: BackInterceptor): void {
    const index = interceptors.indexOf(interceptor);
    if (index >= 0) interceptors.splice(index, 1);
    if (interceptors.length === 0) {
      unsubscribe?.();
      unsubscribe = undefined;
    }
  },
};
