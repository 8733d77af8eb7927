import { Picker } from '@react-native-picker/picker';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import type { OptionWheelProps } from './pickers';

// One module serves the phones (a wheel on iOS, a choice dialog on Android) and the browser
// (a <select>); the values are the items' indexes, so equal labels stay distinct.
export function OptionWheel({
  items,
  selectedIndex,
  onSelect,
  accessibilityLabel,
  testID,
  style,
}: OptionWheelProps & {
  /** Replaces the wheel's own style, which fills its column. */
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Picker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      mode="dialog"
      style={style ?? styles.wheel}
      selectedValue={String(selectedIndex)}
      onValueChange={(_, index) => onSelect(index)}
    >
      {items.map((item, index) => (
        <Picker.Item key={`${index}:${item}`} label={item} value={String(index)} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1 },
});
