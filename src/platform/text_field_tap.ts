import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a tap that reached the page landed on a text field. On a phone a text field keeps the
 * touches that land on it, so none that reaches the page does.
 */
export function isTapOnTextField(_event: GestureResponderEvent): boolean {
  return false;
}
