import { DeviceEventEmitter } from 'react-native';

import type { WeChatResponse } from '../wechat_sdk';
import { nativeWeChatSdk } from './wechat_sdk';

const registration = {
  appId: 'wx0a1b2c3d4e5f6a7b',
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: 'https://h5.morvia.cn/tavrelo/openapp/',
};

function fakeModule(answers: { registered?: boolean; installed?: boolean; handedOver?: boolean }) {
  const calls: unknown[][] = [];
  return {
    calls,
    registerApp: async (...args: unknown[]) => {
      calls.push(['registerApp', ...args]);
      return answers.registered ?? true;
    },
    isWXAppInstalled: async () => answers.installed ?? true,
    sendAuthRequest: async (...args: unknown[]) => {
      calls.push(['sendAuthRequest', ...args]);
      return answers.handedOver ?? true;
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

describe('the native WeChat SDK adapter', () => {
  test('a build without the module says WeChat is not installed and refuses the rest', async () => {
    const sdk = nativeWeChatSdk(undefined);
    expect(await sdk.isInstalled()).toBe(false);
    await expect(sdk.register(registration)).rejects.toThrow('is not in this build');
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow(
      'is not in this build',
    );
    const unsubscribe = sdk.onResponse(() => undefined);
    expect(unsubscribe).not.toThrow();
  });

  test('passes registration and requests to the module and reads its answers', async () => {
    const module = fakeModule({});
    const sdk = nativeWeChatSdk(module);
    await sdk.register(registration);
    expect(await sdk.isInstalled()).toBe(true);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxLoginState' });
    expect(module.calls).toEqual([
      ['registerApp', registration.appId, registration.universalLink],
      ['sendAuthRequest', 'snsapi_userinfo', 'WxLoginState'],
    ]);

    const received: WeChatResponse[] = [];
    const unsubscribe = sdk.onResponse((response) => received.push(response));
    DeviceEventEmitter.emit('WeChatResponse', {
      type: 'auth',
      errCode: 0,
      errStr: '',
      code: 'c1',
      state: 'WxLoginState',
    });
    DeviceEventEmitter.emit('WeChatResponse', { type: 'auth' });
    unsubscribe();
    DeviceEventEmitter.emit('WeChatResponse', { type: 'auth', errCode: 0, code: 'c2' });
    expect(received).toEqual([{ type: 'auth', errCode: 0, code: 'c1', state: 'WxLoginState' }]);
  });

  test('a refused registration or request is an error', async () => {
    const sdk = nativeWeChatSdk(fakeModule({ registered: false, handedOver: false }));
    await expect(sdk.register(registration)).rejects.toThrow('refused the registration');
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow(
      'did not take',
    );
  });
});
