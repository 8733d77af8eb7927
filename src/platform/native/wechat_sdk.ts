import { isWechatInstalled, registerApp, sendAuthRequest } from 'expo-native-wechat';

import type { Unsubscribe, WeChatRegistration, WeChatResponse, WeChatSdk } from '../wechat_sdk';

/** WeChat's code for a failed exchange, used when an answer carries no code of its own. */
const ERR_COMM = -1;

// The package resolves its calls with the native event `{ success, id }`, though it types them
// as booleans; both forms count.
function succeeded(result: unknown): boolean {
  if (typeof result === 'boolean') return result;
  return typeof result === 'object' && result !== null && 'success' in result
    ? result.success === true
    : false;
}

// The package rejects a refused authorisation with "[Native Wechat]: (<errCode>) <errStr>".
function errCodeOf(error: unknown): number {
  const found = /\((-?\d+)\)/.exec(error instanceof Error ? error.message : String(error));
  return found === null ? ERR_COMM : Number(found[1]);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readAnswer(answer: unknown, requestState: string): WeChatResponse {
  const { errorCode, data } = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    errorCode?: unknown;
    data?: unknown;
  };
  const { code, state } = (typeof data === 'object' && data !== null ? data : {}) as {
    code?: unknown;
    state?: unknown;
  };
  return {
    type: 'auth',
    errCode: typeof errorCode === 'number' ? errorCode : ERR_COMM,
    code: text(code),
    state: text(state) ?? requestState,
  };
}

/**
 * The WeChat SDK over expo-native-wechat. The package settles each authorisation request with
 * WeChat's answer to it; this adapter turns those answers into the response stream. Its Android
 * side does not hand the request's state to WeChat, so an answer without a state is credited to
 * the request it settles; an answer carrying another state keeps it.
 */
export function nativeWeChatSdk(): WeChatSdk {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const emit = (response: WeChatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };

  return {
    async register(registration: WeChatRegistration) {
      // Undefined when the app registered earlier in this process.
      const result: unknown = await registerApp({
        appid: registration.appId,
        universalLink: registration.universalLink,
      });
      if (result !== undefined && !succeeded(result)) {
        throw new Error('WeChat refused the registration');
      }
    },
    async isInstalled() {
      return succeeded(await isWechatInstalled());
    },
    async sendAuth(request) {
      const answered = sendAuthRequest({ scope: request.scope, state: request.state });
      answered.then(
        (answer: unknown) => emit(readAnswer(answer, request.state)),
        (error: unknown) => emit({ type: 'auth', errCode: errCodeOf(error), state: request.state }),
      );
    },
    onResponse(listener): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
