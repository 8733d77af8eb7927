import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type DatePickerProps,
  daysInMonth,
  type OptionWheelProps,
  type PickedDate,
} from './pickers';

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/**
 * An inline date picker made of three wheels (year, month, day), for platforms whose date picker
 * draws nothing (the browser). The day is kept within the chosen month.
 */
export function wheelDatePicker(Wheel: ComponentType<OptionWheelProps>) {
  return function WheelDatePicker({
    initial,
    minYear,
    maxYear,
    onChange,
    accessibilityLabel,
    testID,
  }: DatePickerProps) {
    const [date, setDate] = useState<PickedDate>(initial);
    const years = range(minYear, maxYear);
    const days = range(1, daysInMonth(date.year, date.month));

    const choose = (next: PickedDate) => {
      const day = Math.min(next.day, daysInMonth(next.year, next.month));
      const picked = { ...next, day };
      setDate(picked);
      onChange(picked);
    };

    return (
      <View style={styles.row} testID={testID}>
        <View style={styles.wheel}>
          <Wheel
            testID={testID === undefined ? undefined : `${testID}.year`}
            accessibilityLabel={`${accessibilityLabel}年份`}
            items={years.map((year) => `${year}年`)}
            selectedIndex={Math.max(0, years.indexOf(date.year))}
            onSelect={(index) => choose({ ...date, year: years[index] ?? date.year })}
          />
        </View>
        <View style={styles.wheel}>
          <Wheel
            testID={testID === undefined ? undefined : `${testID}.month`}
            accessibilityLabel={`${accessibilityLabel}月份`}
            items={range(1, 12).map((month) => `${month}月`)}
            selectedIndex={date.month - 1}
            onSelect={(index) => choose({ ...date, month: index + 1 })}
          />
        </View>
        <View style={styles.wheel}>
          <Wheel
            testID={testID === undefined ? undefined : `${testID}.day`}
            accessibilityLabel={`${accessibilityLabel}日期`}
            items={days.map((day) => `${day}日`)}
            selectedIndex={date.day - 1}
            onSelect={(index) => choose({ ...date, day: index + 1 })}
          />
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  wheel: { flex: 1 },
});
