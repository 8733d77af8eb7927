import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import type { Unsubscribe, WeChatRegistration, WeChatResponse, WeChatSdk } from '../wechat_sdk';

/** The native WeChat module the app's native projects provide under MODULE_NAME. */
interface WeChatNativeModule extends NativeModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves with whether the request was handed to WeChat. */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
}

const MODULE_NAME = 'MrvWeChat';
const RESPONSE_EVENT = 'WeChatResponse';

function isNativeModule(value: unknown): value is WeChatNativeModule {
  return (
    typeof value === 'object' &&
    value !== null &&
    'registerApp' in value &&
    'isWXAppInstalled' in value &&
    'sendAuthRequest' in value
  );
}

function readResponse(payload: unknown): WeChatResponse | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { type, errCode, code, state } = payload as Record<string, unknown>;
  if (typeof type !== 'string' || typeof errCode !== 'number') return undefined;
  return {
    type,
    errCode,
    code: typeof code === 'string' ? code : undefined,
    state: typeof state === 'string' ? state : undefined,
  };
}

const notInBuild = () =>
  new Error(`the native WeChat module "${MODULE_NAME}" is not in this build`);

/**
 * The WeChat SDK over the native module. A build without the module reports WeChat as not
 * installed and refuses registration and requests with an error saying so.
 */
export function nativeWeChatSdk(
  module: unknown = (NativeModules as Record<string, unknown>)[MODULE_NAME],
): WeChatSdk {
  const native = isNativeModule(module) ? module : undefined;
  const emitter = native === undefined ? undefined : new NativeEventEmitter(native);
  return {
    async register(registration: WeChatRegistration) {
      if (native === undefined) throw notInBuild();
      const accepted = await native.registerApp(registration.appId, registration.universalLink);
      if (!accepted) throw new Error('WeChat refused the registration');
    },
    async isInstalled() {
      return native === undefined ? false : native.isWXAppInstalled();
    },
    async sendAuth(request) {
      if (native === undefined) throw notInBuild();
      const handedOver = await native.sendAuthRequest(request.scope, request.state);
      if (!handedOver) throw new Error('WeChat did not take the authorisation request');
    },
    onResponse(listener): Unsubscribe {
      if (emitter === undefined) return () => undefined;
      const subscription = emitter.addListener(RESPONSE_EVENT, (payload: unknown) => {
        const response = readResponse(payload);
        if (response !== undefined) listener(response);
      });
      return () => subscription.remove();
    },
  };
}
