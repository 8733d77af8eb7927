import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { renderScreen } from '../../test/render';
import { Colors } from '../constants/colors';
import { LinearGradient } from '../platform/linear_gradient';
import { currentNavigator } from '../platform/navigation/navigator';
import { Navigation } from '../routes/navigation';
import { UIUtils } from './ui_utils';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('UIUtils', () => {
  it('titleBar: the bold title on the grey or given background; the arrow goes back', async () => {
    jest.useFakeTimers();
    function About() {
      return (
        <View testID="about">
          {UIUtils.titleBar('关于我们')}
          {UIUtils.titleBar('隐私协议', { backgroundColor: Colors.white })}
        </View>
      );
    }
    renderScreen(() => <Text>home</Text>, { pages: [{ name: '/aboutUsPage', page: About }] });
    await act(async () => {
      void Navigation.push('/aboutUsPage');
      jest.advanceTimersByTime(1000);
    });
    const [grey] = screen.getAllByRole('header');
    expect(grey!.props.children).toBe('关于我们');
    expect(StyleSheet.flatten(grey!.props.style).fontWeight).toBe('bold');
    const backgrounds = screen
      .getAllByTestId('titleBar')
      .map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor);
    expect(backgrounds).toEqual([Colors.pageBackground, Colors.white]);

    fireEvent.press(screen.getAllByTestId('titleBar.back')[0]!);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(
      currentNavigator()
        .routes()
        .map((route) => route.name),
    ).toEqual(['/']);
    jest.useRealTimers();
  });

  it.each([
    [{}, 0, 0],
    [{ top: 12 }, 12, 0],
    [{ top: 4, bottom: 9 }, 4, 9],
  ])('buildDivider(%p) has %p above and %p below', (options, top, bottom) => {
    render(UIUtils.buildDivider(options));
    expect(styleOf('divider')).toMatchObject({ marginTop: top, marginBottom: bottom });
  });

  it('labelContain is a rounded bar in the green gradient', () => {
    render(UIUtils.labelContain());
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      Colors.greenGradientStart,
      Colors.greenGradientEnd,
    ]);
    expect(styleOf('labelContain').borderRadius).toBeGreaterThan(0);
  });
});
