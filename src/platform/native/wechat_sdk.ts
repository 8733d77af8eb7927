import type { Unsubscribe, WeChatRegistration, WeChatResponse, WeChatSdk } from '../wechat_sdk';
import NativeMrvWeChat, { type Spec, type WeChatAuthAnswer } from './specs/NativeMrvWeChat';

/**
 * The WeChat SDK over the app's own WeChat module (modules/wechat/). The request's state goes to
 * WeChat and comes back in its answer; only an answer carrying the state of the request still
 * outstanding reaches the listeners, once. Any other answer (a stale one, one kept from a
 * cold start the app no longer waits for, one without a state) is dropped.
 */
export function nativeWeChatSdk(module: Spec | null = NativeMrvWeChat): WeChatSdk {
  const listeners = new Set<(response: WeChatResponse) => void>();
  let outstanding: string | undefined;
  let listening = false;

  const onAnswer = (answer: WeChatAuthAnswer) => {
    if (outstanding === undefined || answer.state !== outstanding) return;
    outstanding = undefined;
    const response: WeChatResponse = {
      type: 'auth',
      errCode: answer.errCode,
      code: answer.code ?? undefined,
      state: answer.state,
    };
    for (const listener of [...listeners]) listener(response);
  };

  const present = (): Spec => {
    if (module === null) throw new Error('this build has no WeChat module');
    return module;
  };

  return {
    async register(registration: WeChatRegistration) {
      const host = present();
      if (!(await host.registerApp(registration.appId, registration.universalLink))) {
        throw new Error('WeChat refused the registration');
      }
      if (!listening) {
        listening = true;
        host.onAuthAnswer(onAnswer);
        host.startListening();
      }
    },
    async isInstalled() {
      return present().isInstalled();
    },
    async sendAuth(request) {
      const host = present();
      outstanding = request.state;
      try {
        await host.sendAuth(request.scope, request.state);
      } catch (error) {
        outstanding = undefined;
        throw error;
      }
    },
    onResponse(listener): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
