import { AppConfigStore } from '../../constants/app_config';
import type { Unsubscribe, WeChatResponse, WeChatSdk } from '../wechat_sdk';
import { type Confirm, domConfirm } from './sim_confirm';

/** WeChat's codes in an answer: a failed exchange with WeChat, the user backing out. */
const ERR_COMM = -1;
const ERR_USER_CANCEL = -2;

const AUTHORIZE_PATH = '/__sim/wechat/authorize';

function readAnswer(body: unknown, state: string): WeChatResponse {
  if (typeof body !== 'object' || body === null) return { type: 'auth', errCode: ERR_COMM, state };
  const { errCode, code } = body as Record<string, unknown>;
  if (typeof errCode !== 'number') return { type: 'auth', errCode: ERR_COMM, state };
  return { type: 'auth', errCode, code: typeof code === 'string' ? code : undefined, state };
}

/**
 * WeChat in the browser: the local build asks the person in a small dialog, and the stand-in's
 * WeChat issues the authorisation code that its token endpoint later accepts. The answer comes
 * back on the response stream, as WeChat's would.
 */
export function webWeChatSimulation(options: { confirm?: Confirm } = {}): WeChatSdk {
  const confirm = options.confirm ?? domConfirm;
  const listeners = new Set<(response: WeChatResponse) => void>();
  let appId: string | undefined;

  const emit = (response: WeChatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };

  async function answer(registeredAppId: string, scope: string, state: string): Promise<void> {
    const allowed = await confirm({
      title: '微信授权登录',
      message: 'MorviaTavrelo 申请获得你的公开信息（昵称、头像）',
      allow: '允许',
      deny: '拒绝',
      testId: 'sim.wechat',
    });
    if (!allowed) {
      emit({ type: 'auth', errCode: ERR_USER_CANCEL, state });
      return;
    }
    try {
      const response = await fetch(AppConfigStore.get().weChatApiHost + AUTHORIZE_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appid: registeredAppId, scope, state, decision: 'allow' }),
      });
      emit(readAnswer(await response.json(), state));
    } catch {
      emit({ type: 'auth', errCode: ERR_COMM, state });
    }
  }

  return {
    async register(registration) {
      appId = registration.appId;
    },
    // Only the local build has a stand-in WeChat to talk to.
    async isInstalled() {
      return AppConfigStore.get().profile === 'local';
    },
    async sendAuth(request) {
      if (appId === undefined) throw new Error('the app is not registered with WeChat');
      if (AppConfigStore.get().profile !== 'local') throw new Error('WeChat is not installed');
      void answer(appId, request.scope, request.state).catch(() =>
        emit({ type: 'auth', errCode: ERR_COMM, state: request.state }),
      );
    },
    onResponse(listener): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
