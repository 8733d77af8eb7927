import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { advanceAppClock } from '../../test/wait';
import { Colors } from '../constants/colors';
import { AppText } from '../widgets/app_text';
import { lazyPage, PageChunk } from './lazy_page';

function Orders() {
  return <AppText>orders</AppText>;
}

/** A chunk whose loads the test answers one by one. */
function controlledChunk() {
  const loads: { resolve: (m: { Orders: typeof Orders }) => void; reject: (e: Error) => void }[] =
    [];
  const chunk = new PageChunk(
    () =>
      new Promise<{ Orders: typeof Orders }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { chunk, loads };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const FRAME = { background: Colors.pageBackground, title: '我的订单' };

test('the page frame shows until the chunk is there, then the page; a second one draws at once', async () => {
  const { chunk, loads } = controlledChunk();
  const Page = lazyPage(chunk, (m) => m.Orders, FRAME);
  const first = renderScreen(Page);
  await advanceAppClock();
  expect(screen.getByTestId('lazyPage')).toBeTruthy();
  expect(screen.getByText('我的订单')).toBeTruthy();
  expect(screen.getByTestId('lazyPage.loading')).toBeTruthy();
  expect(screen.queryByText('orders')).toBeNull();
  expect(loads).toHaveLength(1);

  loads[0]!.resolve({ Orders });
  await advanceAppClock();
  expect(screen.getByText('orders')).toBeTruthy();
  expect(screen.queryByTestId('lazyPage')).toBeNull();

  first.unmount();
  renderScreen(lazyPage(chunk, (m) => m.Orders, FRAME));
  expect(screen.getByText('orders')).toBeTruthy();
  expect(loads).toHaveLength(1);
});

test('a chunk that fails to load shows a message with a way back and loads again on retry', async () => {
  const { chunk, loads } = controlledChunk();
  renderScreen(lazyPage(chunk, (m) => m.Orders, { background: Colors.white }));
  await advanceAppClock();
  loads[0]!.reject(new Error('chunk load failed'));
  await advanceAppClock();
  expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
  expect(screen.getByTestId('titleBar.back')).toBeTruthy();

  fireEvent.press(screen.getByTestId('lazyPage.retry'));
  await advanceAppClock();
  expect(loads).toHaveLength(2);
  expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull();
  loads[1]!.resolve({ Orders });
  await advanceAppClock();
  expect(screen.getByText('orders')).toBeTruthy();
});

test('in the tab frame the failure frame has no back arrow: the tab bar is the way on', async () => {
  const { chunk, loads } = controlledChunk();
  renderScreen(lazyPage(chunk, (m) => m.Orders, { background: Colors.white, inTab: true }));
  await advanceAppClock();
  loads[0]!.reject(new Error('chunk load failed'));
  await advanceAppClock();
  expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
  expect(screen.queryByTestId('titleBar.back')).toBeNull();
  expect(screen.getByTestId('lazyPage.retry')).toBeTruthy();
});
