import EventEmitter from 'react-native/Libraries/vendor/emitter/EventEmitter';

import type { WeChatResponse } from '../wechat_sdk';
import type { Spec, WeChatAuthAnswer } from './specs/NativeMrvWeChat';
import { nativeWeChatSdk } from './wechat_sdk';

const registration = {
  appId: 'wx0a1b2c3d4e5f6a7b',
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: 'https://h5.morvia.cn/tavrelo/openapp/',
};
const request = { scope: 'snsapi_userinfo', state: 'WxLoginState_3f9a' };

/** The native module as JavaScript sees it; `answer` is WeChat's answer reaching the module. */
function weChatModule(options: { registers?: boolean; sends?: boolean } = {}) {
  // React Native's own emitter, as the generated module's event emitters use.
  const emitter = new EventEmitter();
  const module = {
    registerApp: jest.fn(async () => options.registers ?? true),
    isInstalled: jest.fn(async () => true),
    sendAuth: jest.fn(async () => {
      if (options.sends === false) throw new Error('WeChat could not be opened');
    }),
    startListening: jest.fn(),
    onAuthAnswer: (listener: (answer: WeChatAuthAnswer) => void) =>
      emitter.addListener('onAuthAnswer', listener),
  } satisfies Spec;
  const answer = (value: WeChatAuthAnswer) => emitter.emit('onAuthAnswer', value);
  return { module, answer };
}

async function signedUpSdk(options?: { registers?: boolean; sends?: boolean }) {
  const native = weChatModule(options);
  const sdk = nativeWeChatSdk(native.module);
  await sdk.register(registration);
  const received: WeChatResponse[] = [];
  const unsubscribe = sdk.onResponse((response) => received.push(response));
  return { ...native, sdk, received, unsubscribe };
}

describe('the WeChat SDK over the app module', () => {
  test('registers with the app id and universal link and listens once', async () => {
    const { module, sdk } = await signedUpSdk();
    await sdk.register(registration);
    expect(module.registerApp).toHaveBeenCalledWith(registration.appId, registration.universalLink);
    expect(module.startListening).toHaveBeenCalledTimes(1);
    expect(await sdk.isInstalled()).toBe(true);
  });

  test('a refused registration is an error and listens to nothing', async () => {
    const { module } = weChatModule({ registers: false });
    await expect(nativeWeChatSdk(module).register(registration)).rejects.toThrow(
      'WeChat refused the registration',
    );
    expect(module.startListening).not.toHaveBeenCalled();
  });

  test("the request's state goes to WeChat; the answer carrying it arrives once", async () => {
    const { module, sdk, answer, received } = await signedUpSdk();
    await sdk.sendAuth(request);
    expect(module.sendAuth).toHaveBeenCalledWith(request.scope, request.state);
    answer({ errCode: 0, code: 'c1', state: request.state });
    answer({ errCode: 0, code: 'c2', state: request.state });
    expect(received).toEqual([{ type: 'auth', errCode: 0, code: 'c1', state: request.state }]);
  });

  test.each<[string, WeChatAuthAnswer]>([
    ['no state', { errCode: 0, code: 'c1', state: null }],
    ['an empty state', { errCode: 0, code: 'c1', state: '' }],
    ['another state', { errCode: 0, code: 'c1', state: 'WxLoginState_0000' }],
    ['a refusal of another request', { errCode: -2, code: null, state: 'WxBindingState_1' }],
  ])('an answer with %s is refused', async (_, refused) => {
    const { sdk, answer, received } = await signedUpSdk();
    await sdk.sendAuth(request);
    answer(refused);
    expect(received).toEqual([]);
    answer({ errCode: -2, code: null, state: request.state });
    expect(received).toEqual([
      { type: 'auth', errCode: -2, code: undefined, state: request.state },
    ]);
  });

  test.each<[string, (sdk: ReturnType<typeof nativeWeChatSdk>) => Promise<void>]>([
    ['before any request (kept from a cold start)', async () => undefined],
    [
      'after WeChat could not be opened',
      (sdk) => expect(sdk.sendAuth(request)).rejects.toThrow('WeChat could not be opened'),
    ],
  ])('an answer %s is refused', async (_, before) => {
    const { sdk, answer, received } = await signedUpSdk({ sends: false });
    await before(sdk);
    answer({ errCode: 0, code: 'c1', state: request.state });
    expect(received).toEqual([]);
  });

  test('a listener that left hears nothing', async () => {
    const { sdk, answer, received, unsubscribe } = await signedUpSdk();
    unsubscribe();
    await sdk.sendAuth(request);
    answer({ errCode: 0, code: 'c1', state: request.state });
    expect(received).toEqual([]);
  });

  test('a build without the module says so on every call', async () => {
    const sdk = nativeWeChatSdk(null);
    await expect(sdk.register(registration)).rejects.toThrow('no WeChat module');
    await expect(sdk.isInstalled()).rejects.toThrow('no WeChat module');
    await expect(sdk.sendAuth(request)).rejects.toThrow('no WeChat module');
  });
});
