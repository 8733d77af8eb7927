import type { ComponentType } from 'react';

import { createSlot } from './slot';

/** A calendar date; `month` runs from 1 to 12. */
export interface PickedDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DatePickerProps {
  /** The date shown when the picker opens. */
  readonly initial: PickedDate;
  readonly minYear: number;
  readonly maxYear: number;
  /** Button texts of a picker that brings its own dialog. */
  readonly confirmText: string;
  readonly cancelText: string;
  /**
   * An inline picker reports every move of its wheels; a system picker reports the date the user
   * confirmed.
   */
  readonly onChange: (date: PickedDate) => void;
  /** A system picker was closed without a date. */
  readonly onDismiss: () => void;
  /** What a screen reader announces for the picker (an inline one labels each wheel with it). */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

export interface OptionWheelProps {
  readonly items: readonly string[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** What a screen reader announces for the wheel. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/**
 * The date picker and the wheel of choices (province, city). A `system` date picker is a dialog
 * of the operating system, open while the component is mounted; an `inline` one is a wheel that
 * the app frames with its own confirm and cancel buttons.
 */
export interface PickerFacility {
  readonly datePresentation: 'system' | 'inline';
  readonly DatePicker: ComponentType<DatePickerProps>;
  readonly OptionWheel: ComponentType<OptionWheelProps>;
}

export const pickers = createSlot<PickerFacility>('pickers');

/** The number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
