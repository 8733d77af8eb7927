import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/render';
import {
  pointAt,
  startRecordingServer,
  setUpProfileSession,
} from '../../../../../test/profile_session';
import { settle, settleUntil } from '../../../../../test/profile_settle';
import { APP } from '../../../../../stand_in/test_support';
import { MRVDateUtils } from '../../../../utils/date_format_base';
import { ScreenUtil } from '../../../../utils/screen_util';
import { MyPayListTagDataRecord } from '../../service/my_pay_service/models/my_pay_list_entity';
import { MyPayInfoWidgetLayout } from '../../widgets/my_pay_info_widget';
import { MyPayDetailPage } from './my_pay_detail/my_pay_detail_view';
import { MyPayList, MyPayPage } from './my_pay_view';

const session = setUpProfileSession({ memoryNavigator: false });
const pages = [{ name: '/myPayDetailPage' as const, page: MyPayDetailPage }];

const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('MyPayPage and MyPayDetailPage', () => {
  afterEach(async () => {
    // Lets the stack finish its transitions.
    await settle(500);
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
    await settleUntil(() => screen.getByText(`订单号码: ${order.no}`));
    expect(screen.getByText('我的订单')).toBeTruthy();
    const amount = order.amount.toFixed(2);
    expect(
      within(screen.getByTestId(`myPay.order.${index}`)).getAllByText(`￥${amount}`),
    ).toHaveLength(2);
    expect(screen.getAllByText('实付金额：')).toHaveLength(3);
    expect(screen.getAllByText('已完成').length + screen.getAllByText('未完成').length).toBe(3);

    fireEvent.press(screen.getByTestId(`myPay.order.${index}`));
    await settleUntil(() => screen.getByTestId('myPayDetail.no'));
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
      await settleUntil(() => screen.getByText('暂无数据！'));
    } finally {
      await recorder.close();
    }
  });

  it('shows an empty body when the list cannot be loaded', async () => {
    await session.signIn('13700137102');
    session.server.handle.faults.set(`${APP}/order/list`, { fault: '500' });
    renderScreen(MyPayPage, { pages });
    await settleUntil(() => session.server.lines.some((line) => line.includes('/order/list')));
    await settle();
    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.queryByText('暂无数据！')).toBeNull();
    expect(screen.queryByTestId('myPay.list')).toBeNull();
  });

  it('shows the defaults of an order without number, name and amount', async () => {
    const recorder = await startRecordingServer((path) =>
      path.endsWith('/order/list')
        ? { code: '00000', data: [{ name: '无号订单', amount: '9.90', status: 1 }] }
        : { code: '00000', data: { status: 2 } },
    );
    try {
      pointAt(recorder.origin);
      renderScreen(MyPayPage, { pages });
      await settleUntil(() => screen.getByTestId('myPay.order.0'));
      fireEvent.press(screen.getByTestId('myPay.order.0'));
      await settleUntil(() => screen.getByTestId('myPayDetail.no'));
      expect(text('myPayDetail.no')).toBe('123');
      expect(text('myPayDetail.itemName')).toBe('课程');
      expect(text('myPayDetail.price')).toBe('¥1');
      expect(text('myPayDetail.status')).toBe('已完成');
    } finally {
      await recorder.close();
    }
  });
});

describe('MyPayList virtualisation', () => {
  function records(count: number): MyPayListTagDataRecord[] {
    return Array.from({ length: count }, (_, index) => {
      const record = new MyPayListTagDataRecord();
      record.no = `MT${String(index).padStart(8, '0')}`;
      record.name = `课程 ${index}`;
      record.amount = '199.00';
      record.status = index % 3;
      return record;
    });
  }

  const shownRows = () =>
    screen
      .queryAllByTestId(/^myPay\.order\.\d+$/)
      .map((row) => Number(String(row.props.testID).split('.').pop()));

  // Exact only when Node runs with --expose-gc; otherwise garbage not yet collected counts too.
  function heapUsed(): number {
    (globalThis as { gc?: () => void }).gc?.();
    return process.memoryUsage().heapUsed;
  }

  function measure(count: number) {
    const heapBefore = heapUsed();
    const started = performance.now();
    const view = render(<MyPayList records={records(count)} />);
    const list = screen.getByTestId('myPay.list');
    const viewport = { width: 390, height: 844 };
    const itemHeight = MyPayInfoWidgetLayout.itemHeight();
    const contentHeight = itemHeight * count;
    // What the native side would report once the list is laid out.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', viewport.width, contentHeight);
    // The list fills its window in batches, on timers.
    act(() => jest.runOnlyPendingTimers());
    const firstScreen = shownRows();
    const renderMs = performance.now() - started;

    // Scroll down through the list, one screen at a time.
    const scrollStarted = performance.now();
    let mostShown = firstScreen.length;
    for (let screenIndex = 1; screenIndex <= 40; screenIndex += 1) {
      const y = Math.min(
        screenIndex * viewport.height,
        Math.max(0, contentHeight - viewport.height),
      );
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: viewport.width, height: contentHeight },
          layoutMeasurement: viewport,
        },
      });
      act(() => jest.runOnlyPendingTimers());
      mostShown = Math.max(mostShown, shownRows().length);
    }
    const scrollMs = performance.now() - scrollStarted;
    const lastShown = shownRows();
    const heapMb = (heapUsed() - heapBefore) / 2 ** 20;
    view.unmount();
    return { firstScreen, lastShown, mostShown, renderMs, scrollMs, heapMb };
  }

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('renders the first screen of 10,000 orders and scrolls without rendering them all', () => {
    ScreenUtil.configure({ width: 390, height: 844 });
    measure(10);
    const small = measure(10);
    const middle = measure(1_000);
    const large = measure(10_000);
    const line = (label: string, figures: (m: typeof small) => string) =>
      `  ${label}: ${[small, middle, large].map(figures).join(' | ')}\n`;
    process.stdout.write(
      'order list with 10 | 1,000 | 10,000 orders\n' +
        line('rows on the first screen', (m) => String(m.firstScreen.length)) +
        line('first screen, ms', (m) => m.renderMs.toFixed(1)) +
        line('40 screens of scrolling, ms', (m) => m.scrollMs.toFixed(1)) +
        line('most rows rendered at once', (m) => String(m.mostShown)) +
        line('heap growth, MB', (m) => m.heapMb.toFixed(1)),
    );
    expect(small.firstScreen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(large.firstScreen[0]).toBe(0);
    expect(large.firstScreen.length).toBeLessThanOrEqual(20);
    // After scrolling 40 screens the rows near the bottom of the window are drawn ...
    expect(Math.max(...large.lastShown)).toBeGreaterThan(80);
    // ... and never more than a few screens' worth at once.
    expect(large.mostShown).toBeLessThan(100);
  });
});
