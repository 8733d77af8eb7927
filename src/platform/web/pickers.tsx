import { OptionWheel } from '../option_wheel';
import type { PickerFacility } from '../pickers';
import { wheelDatePicker } from '../wheel_date_picker';

// The community date picker draws nothing in a browser: three <select> wheels stand in for it.
export const webPickers = {
  datePresentation: 'inline',
  DatePicker: wheelDatePicker(OptionWheel),
  OptionWheel,
} satisfies PickerFacility;
