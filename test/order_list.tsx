// The order list drawn with many orders under Jest's renderer, scrolled a screen at a time: what
// the virtualisation test asserts on and what the benchmark prints. Runs on fake timers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyPayList } from '../src/modules/mine_module/pages/my_pay/my_pay_view';
import { MyPayListTagDataRecord } from '../src/modules/mine_module/service/my_pay_service/models/my_pay_list_entity';
import { ScreenUtil } from '../src/utils/screen_util';

export function orderRecords(count: number): MyPayListTagDataRecord[] {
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

export interface OrderListRun {
  readonly firstScreen: number[];
  readonly lastShown: number[];
  readonly mostShown: number;
  readonly renderMs: number;
  readonly scrollMs: number;
  readonly heapMb: number;
}

export function measureOrderList(count: number): OrderListRun {
  const heapBefore = heapUsed();
  const started = performance.now();
  const view = render(<MyPayList records={orderRecords(count)} />);
  const list = screen.getByTestId('myPay.list');
  const viewport = { width: 390, height: 844 };
  // A card of one-line name: what the native side measures for each drawn cell.
  const itemHeight = ScreenUtil.w(324);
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
    const y = Math.min(screenIndex * viewport.height, Math.max(0, contentHeight - viewport.height));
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
