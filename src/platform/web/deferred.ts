// Facilities whose browser implementation is loaded when first used: the sign-in and payment
// simulations, the clipboard. Each stands in for its implementation from the start, so that
// callers see the facility's own contract, and loads it at the first call that needs it.
import type { AppleSignIn } from '../apple_sign_in';
import type { ClipboardFacility } from '../clipboard';
import { onFirstUse } from '../first_use';
import { Logger } from '../logger';
import type { MethodCall } from '../method_channel';
import { registerWebChannel, type WebChannelEndpoint } from '../method_channel_web';
import type { Unsubscribe, WeChatRegistration, WeChatSdk } from '../wechat_sdk';

/** The channel of the host app's payment module. */
export const PAY_CHANNEL = 'mrv_pay_plugin';

const failed = (what: string) => (error: unknown) =>
  Logger.write(`${what} could not be loaded: ${String(error)}`);

/**
 * WeChat, loaded at the first call that talks to it. Registration is kept and handed on when it
 * is loaded: registering at start-up must not wait for the code of a login.
 */
export function deferredWeChatSdk(load: () => Promise<WeChatSdk>): WeChatSdk {
  let registration: WeChatRegistration | undefined;
  let loaded: WeChatSdk | undefined;
  const sdk = onFirstUse(async () => {
    const real = await load();
    if (registration !== undefined) await real.register(registration);
    loaded = real;
    return real;
  });
  return {
    async register(next) {
      registration = next;
      await loaded?.register(next);
    },
    isInstalled: async () => (await sdk()).isInstalled(),
    sendAuth: async (request) => (await sdk()).sendAuth(request),
    onResponse(listener): Unsubscribe {
      // An answer comes only after a request, which waits for the same load: none is missed.
      let cancel: Unsubscribe | undefined;
      let cancelled = false;
      sdk().then((real) => {
        if (!cancelled) cancel = real.onResponse(listener);
      }, failed('WeChat'));
      return () => {
        cancelled = true;
        cancel?.();
      };
    },
  };
}

export function deferredAppleSignIn(load: () => Promise<AppleSignIn>): AppleSignIn {
  const sdk = onFirstUse(load);
  return {
    isAvailable: async () => (await sdk()).isAvailable(),
    getAppleIDCredential: async (scopes) => (await sdk()).getAppleIDCredential(scopes),
  };
}

export function deferredClipboard(load: () => Promise<ClipboardFacility>): ClipboardFacility {
  const facility = onFirstUse(load);
  return { setString: async (text) => (await facility()).setString(text) };
}

/** A simulated module registered under `name` now, its code loaded at the first call into it. */
export function registerDeferredChannel(
  name: string,
  load: () => Promise<WebChannelEndpoint>,
): void {
  let handler: ((call: MethodCall) => Promise<unknown>) | null = null;
  let loaded: WebChannelEndpoint | undefined;
  const endpoint = onFirstUse(async () => {
    const real = await load();
    real.setMethodCallHandler(handler);
    loaded = real;
    return real;
  });
  registerWebChannel(name, {
    setMethodCallHandler(next) {
      handler = next;
      loaded?.setMethodCallHandler(next);
    },
    invokeMethod: async (method, args) => (await endpoint()).invokeMethod(method, args),
  });
}
