import { APP } from '@stand_in/test_support';
import { pointAt, setUpProfileSession, startRecordingServer } from '@test/profile_session';
import { watchToasts } from '@test/toasts';

import { Toast } from '@/widgets/toast/toast';

import { MyPayDetailLogic } from './my_pay_detail/my_pay_detail_logic';
import { MyPayDetailState } from './my_pay_detail/my_pay_detail_state';
import { MyPayLogic } from './my_pay_logic';
import { MyPayState } from './my_pay_state';

const session = setUpProfileSession();

describe('MyPayLogic._initData', () => {
  it('loads the orders in the order received, under a loading indicator, and redraws', async () => {
    const user = await session.signIn('13700137001');
    const expected = session.server.handle.state
      .accountOrders(session.server.handle.state.account(user.uid ?? ''))
      .map((order) => order.no);
    const loading = watchToasts();
    const state = new MyPayState();
    const logic = new MyPayLogic(state);
    const updates = jest.fn();
    logic.subscribe(updates);
    await logic._initData();
    loading.stop();
    expect(state.myPayListTagData?.data.map((record) => record.no)).toEqual(expected);
    expect(state.myPayListTagData?.data[0]?.amount).toMatch(/^\d+\.\d\d$/);
    expect(loading.loadings).not.toEqual([]);
    expect(Toast.current).toBeUndefined();
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty "data" array', { code: '00000', message: '成功', data: [] }],
    ['no "data" member', { code: '00000', message: '成功' }],
  ])('with %s keeps an empty list (the "暂无数据！" page)', async (_label, envelope) => {
    const recorder = await startRecordingServer(() => envelope);
    try {
      pointAt(recorder.origin);
      const state = new MyPayState();
      await new MyPayLogic(state)._initData();
      expect(state.myPayListTagData?.data).toEqual([]);
      expect(recorder.requests.map((request) => request.path)).toEqual([`${APP}/order/list`]);
    } finally {
      await recorder.close();
    }
  });

  it('on a failed request keeps no list (an empty page) and hides the indicator', async () => {
    await session.signIn('13700137002');
    session.server.handle.faults.set(`${APP}/order/list`, {
      fault: 'failure',
      message: '系统繁忙',
    });
    const toasts = watchToasts();
    const state = new MyPayState();
    await new MyPayLogic(state)._initData();
    toasts.stop();
    expect(state.myPayListTagData).toBeUndefined();
    expect(toasts.seen).toEqual(['系统繁忙']);
    expect(Toast.current?.kind).toBe('text');
  });

  it('on records of the wrong shape keeps no list and says so', async () => {
    const recorder = await startRecordingServer(() => ({ code: '00000', data: ['N1'] }));
    try {
      pointAt(recorder.origin);
      const toasts = watchToasts();
      const state = new MyPayState();
      await new MyPayLogic(state)._initData();
      toasts.stop();
      expect(state.myPayListTagData).toBeUndefined();
      expect(toasts.seen).toEqual(['请求失败']);
    } finally {
      await recorder.close();
    }
  });
});

describe('MyPayDetailLogic._initData', () => {
  it('loads the order it was opened for', async () => {
    const user = await session.signIn('13700137003');
    const [order] = session.server.handle.state.accountOrders(
      session.server.handle.state.account(user.uid ?? ''),
    );
    const state = new MyPayDetailState();
    const logic = new MyPayDetailLogic(order?.no ?? '', state);
    const updates = jest.fn();
    logic.subscribe(updates);
    const loading = watchToasts();
    await logic._initData();
    loading.stop();
    expect(state.myPayDetailTagData?.toJson()).toEqual({
      no: order?.no,
      payTime: order?.payTime,
      itemName: order?.itemName,
      amount: order?.amount,
      createTime: order?.createTime,
      status: order?.status,
    });
    expect(loading.loadings).not.toEqual([]);
    expect(Toast.current).toBeUndefined();
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it("on someone else's or a missing order keeps no record and hides the indicator", async () => {
    await session.signIn('13700137004');
    const state = new MyPayDetailState();
    await new MyPayDetailLogic('MT000', state)._initData();
    expect(state.myPayDetailTagData).toBeUndefined();
    expect(Toast.current?.message).toBe('订单不存在');
  });
});
