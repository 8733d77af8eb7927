/** Length of a complete number as the field shows it: 11 digits in groups of 3-4-4. */
export const GROUPED_PHONE_LENGTH = 13;

const MOBILE_DIGITS = 11;
const COUNTRY_PREFIX = /^\s*(?:\+|00)86/;

export interface SplitResult {
  /** The field text after grouping. */
  readonly text: string;
  /** Whether the text differs from what was typed, so the field must take it (caret at the end). */
  readonly changed: boolean;
}

function grouped(digits: string): string {
  const kept = digits.slice(0, MOBILE_DIGITS);
  return [kept.slice(0, 3), kept.slice(3, 7), kept.slice(7)].filter(Boolean).join(' ');
}

/**
 * Shows whatever reaches the number field (keystrokes, a paste, the keyboard's autofill) as a
 * mainland mobile number in groups of 3-4-4: a "+86" or "0086" in front, blanks, dashes and any
 * other non-digit go, digits beyond the eleventh are cut. A deletion that took only a group's
 * blank takes the digit before it too, so backspace is never swallowed.
 */
export function splitPhoneNumber(previous: string, text: string): SplitResult {
  let digits = text.replace(COUNTRY_PREFIX, '').replace(/\D/g, '');
  const before = previous.replace(/\D/g, '');
  if (text.length < previous.length && digits === before) {
    let at = 0;
    while (text[at] === previous[at]) at += 1;
    const digitsBefore = previous.slice(0, at).replace(/\D/g, '').length;
    if (digitsBefore > 0) digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
  }
  const result = grouped(digits);
  return { text: result, changed: result !== text };
}
