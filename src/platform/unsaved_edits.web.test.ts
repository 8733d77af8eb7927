/**
 * @jest-environment jsdom
 */
import { holdUnsavedEdits } from './unsaved_edits.web';

/** Whether a reload now would be held up to ask the person first. */
function reloadAsks(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

test('a reload asks first while a held page has edits, and not once it has none or is released', () => {
  let edits = false;
  const release = holdUnsavedEdits(() => edits);
  const other = holdUnsavedEdits(() => false);
  expect(reloadAsks()).toBe(false);
  edits = true;
  expect(reloadAsks()).toBe(true);
  release();
  expect(reloadAsks()).toBe(false);
  other();
  expect(reloadAsks()).toBe(false);
});
