import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { renderScreen } from '../../../test/render';
import { advanceAppClock } from '../../../test/wait';
import { ContextExt } from '../../extension/context_ext';
import { clipboard } from '../../platform/clipboard';
import { recordingClipboard } from '../../platform/clipboard_double';
import { Application } from '../../plugins/application';
import { Navigation } from '../../routes/navigation';

function Page() {
  return <Text>page</Text>;
}

let board: ReturnType<typeof recordingClipboard>;

beforeEach(async () => {
  jest.useFakeTimers();
  board = recordingClipboard();
  clipboard.install(board);
  renderScreen(Page);
  await advanceAppClock(1000);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ContextExt.showCupertinoAlertDialog', () => {
  it('without leftText shows 提示, the message and the single button 确定', async () => {
    const onRight = jest.fn();
    await act(async () => {
      ContextExt.showCupertinoAlertDialog(Application.context, '你已经报名成功', onRight);
    });
    await advanceAppClock(1000);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('你已经报名成功')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'alert.action.0',
    ]);
    // The barrier does not close it.
    fireEvent.press(screen.getByTestId('dialog.barrier', { includeHiddenElements: true }));
    expect(screen.getByText('提示')).toBeTruthy();

    fireEvent.press(screen.getByText('确定'));
    expect(onRight).toHaveBeenCalledTimes(1);
    await advanceAppClock(1000);
    expect(screen.queryByText('提示', { includeHiddenElements: true })).toBeNull();
    expect(Navigation.currentRouteName()).toBe('/');
    expect(board.written).toEqual(['']);
  });

  it('with leftText shows it first; it closes the alert, then runs its action', async () => {
    const onLeft = jest.fn(() => Navigation.currentRouteName());
    await act(async () => {
      ContextExt.showCupertinoAlertDialog(Application.context, '你确定要退出注销吗？', undefined, {
        leftText: '取消',
        onLeftTap: onLeft,
      });
    });
    await advanceAppClock(1000);
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(onLeft).toHaveReturnedWith('/');
    await advanceAppClock(1000);
    expect(screen.queryByText('你确定要退出注销吗？', { includeHiddenElements: true })).toBeNull();
  });

  it('draws title and message at half size in landscape', async () => {
    act(() => {
      const window = { width: 844, height: 390, scale: 3, fontScale: 1 };
      Dimensions.set({ window, screen: window });
    });
    await act(async () => {
      ContextExt.showCupertinoAlertDialog(Application.context, '横屏');
    });
    await advanceAppClock(1000);
    expect(StyleSheet.flatten(screen.getByText('提示').props.style).fontSize).toBe(8.5);
    expect(StyleSheet.flatten(screen.getByText('横屏').props.style).fontSize).toBe(6.5);
    act(() => {
      const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
      Dimensions.set({ window, screen: window });
    });
    expect(StyleSheet.flatten(screen.getByText('提示').props.style).fontSize).toBe(17);
  });
});
