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

// Where `text` is `previous` with exactly one blank taken out; a replacement of the whole text
// (a paste over a selection, autofill) is no deletion even when it is shorter.
function blankDeletedAt(previous: string, text: string): number | undefined {
  if (text.length !== previous.length - 1) return undefined;
  let at = 0;
  while (at < text.length && text[at] === previous[at]) at += 1;
  const deleted = previous[at];
  if (deleted === undefined || !/\s/.test(deleted)) return undefined;
  return previous.slice(0, at) + previous.slice(at + 1) === text ? at : undefined;
}

/**
 * Shows whatever reaches the number field (keystrokes, a paste, the keyboard's autofill) as a
 * mainland mobile number in groups of 3-4-4: a "+86" or "0086" in front, blanks, dashes and any
 * other non-digit go, digits beyond the eleventh are cut. A one-character deletion that took a
 * group's blank takes the digit before it too, so backspace is never swallowed.
 */
export function splitPhoneNumber(previous: string, text: string): SplitResult {
  let digits = text.replace(COUNTRY_PREFIX, '').replace(/\D/g, '');
  const at = blankDeletedAt(previous, text);
  if (at !== undefined) {
    const digitsBefore = previous.slice(0, at).replace(/\D/g, '').length;
    if (digitsBefore > 0) digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
  }
  const result = grouped(digits);
  return { text: result, changed: result !== text };
}
