import { APP } from '@stand_in/test_support';
import { measureOrderList } from '@test/order_list';
import { pointAt, setUpProfileSession, startRecordingServer } from '@test/profile_session';
import { renderScreen } from '@test/render';
import { advanceAppClock, advanceAppClockUntil } from '@test/wait';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MRVDateUtils } from '@/utils/date_format_base';
import { ScreenUtil } from '@/utils/screen_util';

import { MyPayListTagDataRecord } from '../../service/my_pay_service/models/my_pay_list_entity';
import { MyPayDetailPage } from './my_pay_detail/my_pay_detail_view';
import { MyPayList, MyPayPage } from './my_pay_view';

const session = setUpProfileSession({ memoryNavigator: false });
const pages = [{ name: '/myPayDetailPage' as const, page: MyPayDetailPage }];

const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('MyPayPage and MyPayDetailPage', () => {
  afterEach(async () => {
    // Lets the stack finish its transitions.
    await advanceAppClock(500);
  });

  it('lists the orders as sent, and opens the detail of the tapped one', async () => {
    const user = await session.signIn('13700137101');
    const orders = session.server.handle.state.accountOrders(
      session.server.handle.state.account(user.uid ?? ''),
    );
    const index = orders.findIndex((candidate) => candidate.status === 2);
    const order = orders[index];
    if (order === undefined || order.payTime === null) throw new Error('a paid order is seeded');
    renderScreen(MyPayPage, { pages });
    await advanceAppClockUntil(() => screen.getByText(`订单号码: ${order.no}`));
    expect(screen.getByText('我的订单')).toBeTruthy();
    const amount = order.amount.toFixed(2);
    expect(
      within(screen.getByTestId(`myPay.order.${index}`)).getAllByText(`￥${amount}`),
    ).toHaveLength(2);
    expect(screen.getAllByText('实付金额：')).toHaveLength(3);
    expect(screen.getAllByText('已完成').length + screen.getAllByText('未完成').length).toBe(3);

    fireEvent.press(screen.getByTestId(`myPay.order.${index}`));
    await advanceAppClockUntil(() => screen.getByTestId('myPayDetail.no'));
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(text('myPayDetail.status')).toBe('已完成');
    expect(text('myPayDetail.itemName')).toBe(order.itemName);
    expect(text('myPayDetail.price')).toMatch(/^¥\d+\.\d+$/);
    expect(Number(String(text('myPayDetail.price')).slice(1))).toBe(order.amount);
    expect(text('myPayDetail.no')).toBe(order.no);
    expect(text('myPayDetail.createTime')).toBe(
      MRVDateUtils.instance.getFormartData(order.createTime * 1000),
    );
    expect(text('myPayDetail.payTime')).toBe(
      MRVDateUtils.instance.getFormartData(order.payTime * 1000),
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty "data" array', { code: '00000', data: [] }],
    ['no "data" member', { code: '00000' }],
  ])('shows "暂无数据！" for %s', async (_label, envelope) => {
    const recorder = await startRecordingServer(() => envelope);
    try {
      pointAt(recorder.origin);
      renderScreen(MyPayPage, { pages });
      await advanceAppClockUntil(() => screen.getByText('暂无数据！'));
    } finally {
      await recorder.close();
    }
  });

  it('shows an empty body when the list cannot be loaded', async () => {
    await session.signIn('13700137102');
    session.server.handle.faults.set(`${APP}/order/list`, { fault: '500' });
    renderScreen(MyPayPage, { pages });
    await advanceAppClockUntil(() =>
      session.server.lines.some((line) => line.includes('/order/list')),
    );
    await advanceAppClock();
    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.queryByText('暂无数据！')).toBeNull();
    expect(screen.queryByTestId('myPay.list')).toBeNull();
  });

  it('shows empty values for what an order detail lacks (number, name, amount)', async () => {
    const recorder = await startRecordingServer((path) =>
      path.endsWith('/order/list')
        ? { code: '00000', data: [{ no: 'MT1', name: '考研英语', amount: '9.90', status: 1 }] }
        : { code: '00000', data: { status: 2 } },
    );
    try {
      pointAt(recorder.origin);
      renderScreen(MyPayPage, { pages });
      await advanceAppClockUntil(() => screen.getByTestId('myPay.order.0'));
      fireEvent.press(screen.getByTestId('myPay.order.0'));
      await advanceAppClockUntil(() => screen.getByTestId('myPayDetail.no'));
      expect(text('myPayDetail.no')).toBe('');
      expect(text('myPayDetail.itemName')).toBe('');
      expect(text('myPayDetail.price')).toBe('');
      expect(text('myPayDetail.status')).toBe('已完成');
    } finally {
      await recorder.close();
    }
  });
});

test('a long course name wraps in its card instead of being cut to one line', () => {
  const record = new MyPayListTagDataRecord();
  record.no = 'MT1';
  record.name = '2026考研数学全程班：高等数学、线性代数与概率论与数理统计系统精讲';
  record.amount = '1999.00';
  render(<MyPayList records={[record]} />);
  const name = screen.getByText(record.name);
  expect(name.props.numberOfLines).toBeUndefined();
  // Nothing between the name and the list holds the card to a fixed height.
  const list = screen.getByTestId('myPay.list');
  for (let node = name.parent; node !== null && node !== list; node = node.parent) {
    expect(StyleSheet.flatten(node.props.style)?.height).toBeUndefined();
  }
});

describe('MyPayList virtualisation', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('renders the first screen of 10,000 orders and scrolls without rendering them all', () => {
    ScreenUtil.configure({ width: 390, height: 844 });
    const small = measureOrderList(10);
    const large = measureOrderList(10_000);
    expect(small.firstScreen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(large.firstScreen[0]).toBe(0);
    expect(large.firstScreen.length).toBeLessThanOrEqual(20);
    // After scrolling 40 screens the rows near the bottom of the window are drawn ...
    expect(Math.max(...large.lastShown)).toBeGreaterThan(80);
    // ... and never more than a few screens' worth at once.
    expect(large.mostShown).toBeLessThan(100);
  });
});
