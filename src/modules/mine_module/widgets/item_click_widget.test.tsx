/*
 * Pins the two shapes of the row, a plain view without `onTap` and a button with an arrow when it
 * is given, and that an empty value draws no text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ItemClickWidget } from './item_click_widget';

describe('ItemClickWidget', () => {
  it('with a value and no tap action: the value, no arrow, no tap target', () => {
    render(<ItemClickWidget testID="row" title="当前版本" value="V1.2.0" top={10} bottom={10} />);
    expect(screen.getByText('V1.2.0')).toBeTruthy();
    expect(screen.queryByTestId('itemClick.arrow')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // A Pressable puts an `onClick` on its host view, so its absence shows that the row is a plain
    // View.
    expect(screen.getByTestId('row').props.onClick).toBeUndefined();
  });

  it('with an empty value shows no value text', () => {
    render(
      <ItemClickWidget title="客服电话" value="" top={0} bottom={0} onTap={() => undefined} />,
    );
    expect(screen.getByText('客服电话')).toBeTruthy();
    // The pattern matches every text of at least one character, so the title must be the only one.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('with a tap action: the arrow, and the whole row is the tap target', () => {
    const onTap = jest.fn();
    render(<ItemClickWidget title="隐私协议" top={6} bottom={8} onTap={onTap} />);
    expect(screen.getByTestId('itemClick.arrow')).toBeTruthy();
    const row = screen.getByRole('button');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ paddingTop: 6, paddingBottom: 8 });
    // The press lands on the title and travels up to the nearest handler, which is the row's.
    fireEvent.press(screen.getByText('隐私协议'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
