import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { renderScreen } from '../../../test/render';
import { advanceAppClock } from '../../../test/wait';
import { Navigation } from '../../routes/navigation';
import { Toast } from './toast';

let taps = 0;

function Page() {
  return (
    <Pressable onPress={() => (taps += 1)}>
      <Text>page button</Text>
    </Pressable>
  );
}

function Other() {
  return <Text>other page</Text>;
}

const portrait = { width: 390, height: 844, scale: 3, fontScale: 1 };

function rotate(window: typeof portrait) {
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

function scaleOf(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const entry = style.transform?.find((item: object) => 'scale' in item) as { scale: number };
  return entry.scale;
}

beforeEach(() => {
  jest.useFakeTimers();
  taps = 0;
  renderScreen(Page, { pages: [{ name: '/aboutUsPage', page: Other }] });
});

afterEach(() => {
  act(() => {
    Toast.hideLoading();
    jest.runOnlyPendingTimers();
  });
  rotate(portrait);
  jest.useRealTimers();
});

describe('toast overlay', () => {
  it('show blocks taps with a layer over the page; showMessage lets them through', () => {
    act(() => void Toast.show('已复制'));
    expect(screen.getByText('已复制')).toBeTruthy();
    for (const part of ['toast.tapBlocker.beside', 'toast.tapBlocker.below']) {
      expect(screen.getByTestId(part).props.onStartShouldSetResponder()).toBe(true);
    }

    act(() => void Toast.showMessage('请求失败'));
    expect(screen.queryByText('已复制')).toBeNull();
    expect(screen.queryByTestId('toast.tapBlocker')).toBeNull();
    fireEvent.press(screen.getByText('page button'));
    expect(taps).toBe(1);

    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('请求失败')).toBeNull();
  });

  it('a loading toast spins with its message below, and blocks taps unless allowed', () => {
    act(() => void Toast.showLoading({ message: '注销中' }));
    expect(screen.getByTestId('toast.loading.icon')).toBeTruthy();
    expect(screen.getByText('注销中')).toBeTruthy();
    expect(screen.getByTestId('toast.tapBlocker')).toBeTruthy();

    act(() => void Toast.showLoading({ allowClick: true }));
    expect(screen.getByTestId('toast.loading.icon')).toBeTruthy();
    expect(screen.queryByText('注销中')).toBeNull();
    expect(screen.queryByTestId('toast.tapBlocker')).toBeNull();
  });

  it.each([
    [undefined, '加载中'],
    ['加载中', '加载中'],
    ['注销中', '注销中'],
  ])(
    'a loading toast with the message %j is read as a progress indicator named %j',
    (message, name) => {
      act(() => void Toast.showLoading({ message }));
      expect(screen.getByRole('progressbar', { name })).toBeTruthy();
      act(() => void Toast.show('已复制'));
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('a route-bound loading toast closes when the user leaves the page', async () => {
    await advanceAppClock(400);
    act(() => void Toast.showLoading({ message: '加载中', crossPage: false, allowClick: true }));
    await act(async () => {
      void Navigation.push('/aboutUsPage');
    });
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('draws text toasts at half size in landscape, loading toasts always at full size', () => {
    rotate({ width: 844, height: 390, scale: 3, fontScale: 1 });
    act(() => void Toast.show('横屏'));
    expect(scaleOf('toast.text')).toBe(0.5);
    act(() => void Toast.showLoading());
    expect(scaleOf('toast.loading')).toBe(1);
    rotate(portrait);
    act(() => void Toast.show('竖屏'));
    expect(scaleOf('toast.text')).toBe(1);
  });
});
