import { StyleSheet } from 'react-native';

import { Colors } from '../../constants/colors';
import { OptionWheel } from '../option_wheel';
import type { OptionWheelProps, PickerFacility } from '../pickers';
import { wheelDatePicker } from '../wheel_date_picker';

// A <select> sized for a finger, in the grey boxes of the app's fields.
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
  select: {
    // Its own height, not its column's: a <select> that flexes collapses to one line.
    height: 44,
    marginHorizontal: 4,
    paddingHorizontal: 8,
    fontSize: 16,
    color: Colors.textDark,
    backgroundColor: Colors.pageBackground,
    borderWidth: 0,
    borderRadius: 8,
  },
});
