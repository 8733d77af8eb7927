import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { OptionWheelProps, PickerFacility } from '../pickers';
import { deferredWebPickers } from './deferred_pickers';

function Wheel({ items, selectedIndex }: OptionWheelProps) {
  return <Text>{items[selectedIndex]}</Text>;
}

const loaded: PickerFacility = {
  datePresentation: 'inline',
  DatePicker: () => null,
  OptionWheel: Wheel,
};

describe('pickers loaded when first shown', () => {
  it('shows the wheel once its code is there, and offers a retry when it could not be loaded', async () => {
    let loads = 0;
    const { OptionWheel, datePresentation } = deferredWebPickers(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk not fetched');
      return loaded;
    });
    expect(datePresentation).toBe('inline');
    render(
      <OptionWheel
        items={['北京', '上海']}
        selectedIndex={1}
        onSelect={() => {}}
        accessibilityLabel="省份"
      />,
    );
    await act(async () => {});
    expect(screen.queryByText('上海')).toBeNull();

    fireEvent.press(screen.getByText('选择器加载失败，点击重试'));
    await act(async () => {});
    expect(screen.getByText('上海')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
