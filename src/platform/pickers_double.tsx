import { Pressable, Text, View } from 'react-native';

import type { OptionWheelProps, PickerFacility } from './pickers';
import { wheelDatePicker } from './wheel_date_picker';

/** Test double of a wheel: every item is a button; the selected one is marked selected. */
export function TappableWheel({
  items,
  selectedIndex,
  onSelect,
  accessibilityLabel,
  testID,
}: OptionWheelProps) {
  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel}>
      {items.map((item, index) => (
        <Pressable
          key={`${index}:${item}`}
          testID={testID === undefined ? undefined : `${testID}.${index}`}
          accessibilityRole="button"
          accessibilityState={{ selected: index === selectedIndex }}
          onPress={() => onSelect(index)}
        >
          <Text>{item}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Test double of the pickers: inline wheels of buttons, as a browser shows them. */
export function tappablePickers(): PickerFacility {
  return {
    datePresentation: 'inline',
    DatePicker: wheelDatePicker(TappableWheel),
    OptionWheel: TappableWheel,
  };
}
