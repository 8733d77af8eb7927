// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import type { WeChatRegistration, WeChatResponse, WeChatSdk } from './wechat_sdk';

/** Test double: records registrations and requests; a test emits responses. */
export function recordingWeChat(installed = true): WeChatSdk & {
  registrations: WeChatRegistration[];
  authRequests: { scope: string; state: string }[];
  emit(response: WeChatResponse): void;
  answer(response: Omit<WeChatResponse, 'state'>): void;
  failRegister: boolean;
} {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const sdk = {
    registrations: [] as WeChatRegistration[],
    authRequests: [] as { scope: string; state: string }[],
    failRegister: false,
    async register(registration: WeChatRegistration) {
      if (sdk.failRegister) throw new Error('WeChat registration failed');
      sdk.registrations.push(registration);
    },
    async isInstalled() {
      return installed;
    },
    async sendAuth(request: { scope: string; state: string }) {
      sdk.authRequests.push(request);
    },
    onResponse(listener: (response: WeChatResponse) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(response: WeChatResponse) {
      for (const listener of [...listeners]) listener(response);
    },
    /** WeChat's answer to the latest request, carrying that request's state as WeChat does. */
    answer(response: Omit<WeChatResponse, 'state'>) {
      sdk.emit({ ...response, state: sdk.authRequests.at(-1)?.state });
    },
  };
  return sdk;
}
