import { isWechatInstalled, registerApp, sendAuthRequest } from 'expo-native-wechat';

import type { WeChatResponse } from '../wechat_sdk';
import { nativeWeChatSdk } from './wechat_sdk';

// The package's JavaScript API, answering as its native side does: calls settle with the native
// event `{ success, id }`, an authorisation with WeChat's answer or an error naming its code.
jest.mock('expo-native-wechat', () => ({
  registerApp: jest.fn(),
  isWechatInstalled: jest.fn(),
  sendAuthRequest: jest.fn(),
}));

const mockRegister = jest.mocked(registerApp);
const mockInstalled = jest.mocked(isWechatInstalled);
const mockAuth = jest.mocked(sendAuthRequest);

const registration = {
  appId: 'wx0a1b2c3d4e5f6a7b',
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: 'https://h5.morvia.cn/tavrelo/openapp/',
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function answers() {
  const sdk = nativeWeChatSdk();
  const received: WeChatResponse[] = [];
  const unsubscribe = sdk.onResponse((response) => received.push(response));
  return { sdk, received, unsubscribe };
}

beforeEach(() => jest.resetAllMocks());

describe('the WeChat SDK over expo-native-wechat', () => {
  test('registers with the app id and universal link, once per process', async () => {
    mockRegister.mockResolvedValueOnce({ success: true, id: 'a' } as never);
    const sdk = nativeWeChatSdk();
    await sdk.register(registration);
    mockRegister.mockReturnValueOnce(undefined);
    await sdk.register(registration);
    expect(mockRegister).toHaveBeenCalledWith({
      appid: registration.appId,
      universalLink: registration.universalLink,
    });
  });

  test('a refused registration is an error', async () => {
    mockRegister.mockResolvedValueOnce({ success: false, id: 'a' } as never);
    await expect(nativeWeChatSdk().register(registration)).rejects.toThrow(
      'WeChat refused the registration',
    );
  });

  test.each([
    [{ success: true, id: 'a' }, true],
    [{ success: false, id: 'a' }, false],
    [{ success: null, id: 'a' }, false],
    [true, true],
    [false, false],
  ])('installed check answering %p counts as %p', async (answer, installed) => {
    mockInstalled.mockResolvedValueOnce(answer as never);
    expect(await nativeWeChatSdk().isInstalled()).toBe(installed);
  });

  test("WeChat's answer to an authorisation comes on the response stream", async () => {
    mockAuth.mockResolvedValueOnce({
      type: 'SendAuthResp',
      errorCode: 0,
      errorStr: null,
      data: { code: 'c1', state: 'WxLoginState', lang: 'zh_CN', country: 'CN' },
    });
    const { sdk, received } = answers();
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxLoginState' });
    expect(mockAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'WxLoginState' });
    await settle();
    expect(received).toEqual([{ type: 'auth', errCode: 0, code: 'c1', state: 'WxLoginState' }]);
  });

  test('an answer without state is credited to its request; another state is kept', async () => {
    const { sdk, received } = answers();
    mockAuth.mockResolvedValueOnce({
      type: 'SendAuthResp',
      errorCode: 0,
      errorStr: null,
      data: { code: 'c1', state: '', lang: '', country: '' },
    });
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxBindingState' });
    await settle();
    mockAuth.mockResolvedValueOnce({
      type: 'SendAuthResp',
      errorCode: 0,
      errorStr: null,
      data: { code: 'c2', state: 'WxLoginState', lang: '', country: '' },
    });
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxBindingState' });
    await settle();
    expect(received.map((response) => response.state)).toEqual(['WxBindingState', 'WxLoginState']);
  });

  test.each([
    ['[Native Wechat]: (-2) null', -2],
    ['[Native Wechat]: (-4) auth denied', -4],
    ['something else went wrong', -1],
  ])('a refused authorisation "%s" arrives with errCode %p', async (message, errCode) => {
    mockAuth.mockRejectedValueOnce(new Error(message));
    const { sdk, received } = answers();
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxLoginState' });
    await settle();
    expect(received).toEqual([{ type: 'auth', errCode, state: 'WxLoginState' }]);
  });

  test('an unregistered app cannot ask; a listener that left hears nothing', async () => {
    mockAuth.mockImplementationOnce(() => {
      throw new Error('Please register SDK before invoking sendAuthRequest');
    });
    const { sdk, received, unsubscribe } = answers();
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow(
      'register SDK',
    );
    mockAuth.mockResolvedValueOnce({
      type: 'SendAuthResp',
      errorCode: 0,
      errorStr: null,
      data: { code: 'c', state: 's', lang: '', country: '' },
    });
    unsubscribe();
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    await settle();
    expect(received).toEqual([]);
  });
});
