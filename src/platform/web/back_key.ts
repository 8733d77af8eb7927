import type { BackKeySource } from '../back_key';
import { isNavigatorInstalled, rootContext, RouteBook } from '../navigation/navigator';

/** The app's interceptors, while any listen: they see a Back press first, as on Android. */
let appBack: (() => boolean) | undefined;

/** The browser's Back, offered to the app's interceptors like Android's back key. */
export const browserBackKey = {
  subscribe(onPress: () => boolean) {
    appBack = onPress;
    armWhenWanted();
    return () => {
      if (appBack === onPress) appBack = undefined;
    };
  },
} satisfies BackKeySource;

/** Marks the history entry that stands above the page the app was opened on. */
const GUARD = { mrvBack: true } as const;

let following = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'mrvBack' in state;
}

// Somewhere to go back to inside the app: a route under the top one, or an interceptor (a
// dialog, a web page with its own history) that may take the press.
function appCanGoBack(): boolean {
  return appBack !== undefined || (isNavigatorInstalled() && rootContext.canPop());
}

function armWhenWanted(): void {
  if (following && appCanGoBack() && !isGuard(window.history.state)) {
    window.history.pushState(GUARD, '');
  }
}

function onPopState(event: PopStateEvent): void {
  // Going forward onto the guard again, or an entry the app did not make, is not a Back.
  if (isGuard(event.state)) return;
  const handled = appBack?.() ?? false;
  if (handled || (isNavigatorInstalled() && rootContext.canPop())) {
    if (!handled) rootContext.pop();
    armWhenWanted();
    return;
  }
  // Nothing left to close: Back leaves the app, as it leaves an app on a phone.
  window.history.back();
}

/**
 * Makes the browser's Back the app's back. While the app has somewhere to go back to, one history
 * entry stands above the page it was opened on; Back takes it, the press goes to the app's
 * interceptors and otherwise closes the top route, and the entry is put back.
 */
export function followBrowserBack(): void {
  if (following) return;
  following = true;
  window.addEventListener('popstate', onPopState);
  RouteBook.observe(armWhenWanted);
  armWhenWanted();
}
