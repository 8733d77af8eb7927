import { EnvType, H5DomainName } from '../constants/env';
import { Logger } from '../platform/logger';
import { PreferenceStore } from '../platform/preferences';
import { webSiteData } from '../platform/web_site_data';
import { GlobalData } from './global_data';

function webRootOrigin(): string | undefined {
  const root = H5DomainName.lookup(EnvType.CURRENT_ENV);
  if (root === undefined) return undefined;
  try {
    return new URL(root).origin;
  } catch {
    return undefined;
  }
}

const sessionEndHooks = new Set<() => void>();

/**
 * Runs `hook` at every end of a session from now on, for what lives above this layer (a WeChat
 * request outstanding). Adding the same hook again changes nothing.
 */
export function onSessionEnd(hook: () => void): void {
  sessionEndHooks.add(hook);
}

/**
 * Ends the login on this phone, after a logout or an expired login: the session record and the
 * access token leave memory and storage, and the web pages' cookies and storage are forgotten, so
 * that the next person to use the phone starts clean.
 */
export function endSession(): void {
  GlobalData.loginData = undefined;
  GlobalData.accToken = undefined;
  PreferenceStore.remove('LoginEntity');
  PreferenceStore.remove('accToken');
  for (const hook of sessionEndHooks) {
    try {
      hook();
    } catch (error) {
      Logger.write(`session: a session-end step failed: ${String(error)}`);
    }
  }
  const origin = webRootOrigin();
  Promise.resolve()
    .then(() => webSiteData.get().clear(origin))
    .catch((error: unknown) =>
      Logger.write(`session: clearing the web data failed: ${String(error)}`),
    );
}
