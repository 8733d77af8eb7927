import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { Logger } from '../logger';
import { OptionWheel } from '../option_wheel';
import type { DatePickerProps, PickedDate, PickerFacility } from '../pickers';

function toDate({ year, month, day }: PickedDate): Date {
  return new Date(year, month - 1, day);
}

function toPicked(date: Date): PickedDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function limits(minYear: number, maxYear: number): { minimumDate: Date; maximumDate: Date } {
  return { minimumDate: new Date(minYear, 0, 1), maximumDate: new Date(maxYear, 11, 31) };
}

// Android shows its date picker as a dialog of its own; it opens once, with the first props.
function AndroidDatePicker(props: DatePickerProps) {
  const [request] = useState(props);
  useEffect(() => {
    DateTimePickerAndroid.open({
      value: toDate(request.initial),
      mode: 'date',
      display: 'spinner',
      ...limits(request.minYear, request.maxYear),
      positiveButton: { label: request.confirmText },
      negativeButton: { label: request.cancelText },
      onChange: (event, date) => {
        if (event.type === 'set' && date !== undefined) request.onChange(toPicked(date));
        else request.onDismiss();
      },
    });
    return () => {
      DateTimePickerAndroid.dismiss('date').catch((error: unknown) =>
        Logger.write(`date picker: closing failed: ${String(error)}`),
      );
    };
  }, [request]);
  return null;
}

function IosDatePicker({
  initial,
  minYear,
  maxYear,
  onChange,
  accessibilityLabel,
  testID,
}: DatePickerProps) {
  const [value, setValue] = useState(() => toDate(initial));
  return (
    <DateTimePicker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      mode="date"
      display="spinner"
      locale="zh-CN"
      {...limits(minYear, maxYear)}
      onChange={(_, date) => {
        if (date === undefined) return;
        setValue(date);
        onChange(toPicked(date));
      }}
    />
  );
}

export const nativePickers: PickerFacility =
  Platform.OS === 'android'
    ? { datePresentation: 'system', DatePicker: AndroidDatePicker, OptionWheel }
    : { datePresentation: 'inline', DatePicker: IosDatePicker, OptionWheel };
