/** Length of a complete number as the field shows it: 11 digits in groups of 3-4-4. */
export const GROUPED_PHONE_LENGTH = 13;

export interface SplitResult {
  /** The field text after grouping. */
  readonly text: string;
  /** Whether the text differs from what was typed, so the field must take it (caret at the end). */
  readonly changed: boolean;
}

/**
 * Keeps a mobile number in groups of 3-4-4 while it is typed and deleted. Only lengths are
 * compared: a character added at length 4 or 9 is pushed behind a blank, and a deletion that
 * leaves a group's trailing blank removes that blank too.
 */
export function splitPhoneNumber(previousLength: number, text: string): SplitResult {
  const n = text.length;
  if (n !== 4 && n !== 9) return { text, changed: false };
  if (previousLength < n) {
    return { text: `${text.slice(0, n - 1)} ${text.slice(n - 1)}`, changed: true };
  }
  return { text: text.slice(0, n - 1), changed: true };
}
