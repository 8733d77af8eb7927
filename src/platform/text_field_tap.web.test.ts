/**
 * @jest-environment jsdom
 */
import type { GestureResponderEvent } from 'react-native';

import { isTapOnTextField } from './text_field_tap.web';

function tapOn(target: EventTarget | null): GestureResponderEvent {
  return { target } as unknown as GestureResponderEvent;
}

test.each([
  ['<input id="t">', true],
  ['<textarea id="t"></textarea>', true],
  ['<select id="t"><option>1</option></select>', true],
  ['<div contenteditable="true"><span id="t">x</span></div>', true],
  ['<div id="t">text</div>', false],
  ['<button id="t">获取验证码</button>', false],
])('a tap on %s is on a text field: %s', (html, expected) => {
  document.body.innerHTML = html;
  expect(isTapOnTextField(tapOn(document.getElementById('t')))).toBe(expected);
});

test('a tap without an element target is not on a text field', () => {
  expect(isTapOnTextField(tapOn(null))).toBe(false);
  expect(isTapOnTextField(tapOn(window))).toBe(false);
});
