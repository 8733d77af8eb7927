// Texts that end up inside an address: an order number in the detail path, and the configured
// hosts every origin comparison is made against.

import { buildProfile, checkAddress, ConfigError } from '../../src/constants/config_profiles';
import { MyPayDetailLogic } from '../../src/modules/mine_module/pages/my_pay/my_pay_detail/my_pay_detail_logic';
import { MyPayDetailState } from '../../src/modules/mine_module/pages/my_pay/my_pay_detail/my_pay_detail_state';
import { Toast } from '../../src/widgets/toast/toast';
import { APP } from '../../stand_in/test_support';
import { PRODUCTION_TEST_ENV } from '../production_env';
import { pointAt, setUpProfileSession, startRecordingServer } from '../profile_session';
import { watchToasts } from '../toasts';

setUpProfileSession();

describe('an order number', () => {
  // Each of these, put behind "/order/detail/", reaches another path or no order at all.
  it.each([
    ['.'],
    ['..'],
    [''],
    ['../list'],
    ['MT1/../../user/detail'],
    ['%2e%2e'],
    ['MT1?no=MT2'],
    ['MT1#x'],
    ['MT 1'],
    ['MT1\n'],
    ['订单1'],
    ['MT1.'],
  ])('%j is refused before any request, and the page shows no order', async (no) => {
    const recorder = await startRecordingServer(() => ({ code: '00000', data: { no: 'MT1' } }));
    const toasts = watchToasts();
    try {
      pointAt(recorder.origin);
      const state = new MyPayDetailState();
      await new MyPayDetailLogic(no, state)._initData();
      expect(recorder.requests).toEqual([]);
      expect(state.myPayDetailTagData).toBeUndefined();
      expect(toasts.seen).toEqual(['请求失败']);
      expect(Toast.current?.kind).toBe('text');
    } finally {
      toasts.stop();
      await recorder.close();
    }
  });

  it.each([['MT20250001'], ['mt_2025-0001'], ['0']])('%j is sent as it is', async (no) => {
    const recorder = await startRecordingServer(() => ({ code: '00000', data: { no } }));
    try {
      pointAt(recorder.origin);
      const state = new MyPayDetailState();
      await new MyPayDetailLogic(no, state)._initData();
      expect(recorder.requests.map((request) => request.path)).toEqual([
        `${APP}/order/detail/${no}`,
      ]);
      expect(state.myPayDetailTagData?.no).toBe(no);
    } finally {
      await recorder.close();
    }
  });
});

describe('a configured host', () => {
  // Node's URL class writes each of these hosts in punycode; the phone's keeps what was written,
  // so the bridge's origin check would never match the page.
  it.each([
    ['https://例子.测试/'],
    ['https://h5.莫维亚.cn/'],
    ['https://ｈ５.morvia.cn/'],
    ['https://%E4%BE%8B.cn'],
    ['https://h5.morvia.cn%2F@evil.example/'],
    ['https://h5.mor\tvia.cn/'],
  ])('%j is refused', (address) => {
    expect(() => checkAddress('host', address)).toThrow(ConfigError);
    expect(() =>
      buildProfile('production', { ...PRODUCTION_TEST_ENV, PROD_WEB_ROOT: address }),
    ).toThrow(/ASCII \(punycode\)/);
  });

  it.each([
    ['https://xn--fsqu00a.xn--0zwm56d/'],
    ['https://h5.morvia.cn/课程/'],
    ['http://127.0.0.1:8092/'],
  ])('%j is accepted: punycode, or Unicode only in the path', (address) => {
    expect(() => checkAddress('host', address)).not.toThrow();
  });
});
