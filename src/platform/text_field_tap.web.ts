import type { GestureResponderEvent } from 'react-native';

const FIELD = 'input, textarea, select, [contenteditable="true"]';

/**
 * Whether a tap that reached the page landed on a text field. In the browser the click on a field
 * bubbles up to the page after the field took the focus.
 */
export function isTapOnTextField(event: GestureResponderEvent): boolean {
  const target: unknown = event.target;
  return target instanceof Element && target.closest(FIELD) !== null;
}
