// Run by `npm run bench` through Jest (the list needs React Native's test renderer): the order
// list with 10, 1,000 and 10,000 orders, printed as one table that the bench reads.
import { ScreenUtil } from '../src/utils/screen_util';
import { measureOrderList, type OrderListRun } from '../test/order_list';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
});

afterEach(() => {
  jest.useRealTimers();
});

it('measures the order list', () => {
  ScreenUtil.configure({ width: 390, height: 844 });
  // A first run loads and compiles what the timed ones use.
  measureOrderList(10);
  const runs = [10, 1_000, 10_000].map(measureOrderList);
  const line = (label: string, figures: (run: OrderListRun) => string) =>
    `  ${label}: ${runs.map(figures).join(' | ')}\n`;
  process.stdout.write(
    'order list with 10 | 1,000 | 10,000 orders\n' +
      line('rows on the first screen', (run) => String(run.firstScreen.length)) +
      line('first screen, ms', (run) => run.renderMs.toFixed(1)) +
      line('40 screens of scrolling, ms', (run) => run.scrollMs.toFixed(1)) +
      line('most rows rendered at once', (run) => String(run.mostShown)) +
      line('heap growth, MB', (run) => run.heapMb.toFixed(1)),
  );
});
