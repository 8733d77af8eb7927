// What a person does with a text field: click into it, then type on the keyboard. Filling the
// element or focusing it from script would skip the click, which is where focus can get lost.
import type { Locator } from 'playwright-core';

export async function clickAndType(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.page().keyboard.type(text);
}
