import { StyleSheet } from 'react-native';

import { OptionWheel } from '../option_wheel';
import type { OptionWheelProps, PickerFacility } from '../pickers';
import { wheelDatePicker } from '../wheel_date_picker';

// A <select> sized for a finger.
function SelectWheel(props: OptionWheelProps) {
  return <OptionWheel {...props} style={styles.select} />;
}

// The community date picker draws nothing in a browser: three <select> wheels stand in for it.
export const webPickers = {
  datePresentation: 'inline',
  DatePicker: wheelDatePicker(SelectWheel),
  OptionWheel: SelectWheel,
} satisfies PickerFacility;

const styles = StyleSheet.create({
  select: { height: 44, marginHorizontal: 4, paddingHorizontal: 8, fontSize: 16, borderRadius: 8 },
});
