import { GROUPED_PHONE_LENGTH, splitPhoneNumber } from './split_phone_number';

// Plays keystrokes on a field limited to 13 characters: a digit appends, "<" deletes the last
// character, "paste:…" appends the pasted text. Returns what the field shows after each step.
function play(keys: readonly string[]): string[] {
  let text = '';
  let remembered = 0;
  const shown: string[] = [];
  for (const key of keys) {
    let next: string;
    if (key === '<') next = text.slice(0, -1);
    else if (key.startsWith('paste:')) next = text + key.slice('paste:'.length);
    else next = text + key;
    next = next.slice(0, GROUPED_PHONE_LENGTH);
    const result = splitPhoneNumber(remembered, next);
    text = result.text;
    remembered = text.length;
    shown.push(text);
  }
  return shown;
}

const digits = (s: string) => s.split('');

describe('splitPhoneNumber', () => {
  it.each<[string, string[], string]>([
    ['three digits stay ungrouped', digits('138'), '138'],
    ['the fourth digit opens the second group', digits('1381'), '138 1'],
    ['the eighth digit opens the third group', digits('13812345'), '138 1234 5'],
    ['eleven digits give 3-4-4 in 13 characters', digits('13812345678'), '138 1234 5678'],
    ['a twelfth digit is cut by the field limit', digits('138123456789'), '138 1234 5678'],
    ['deleting the first digit of a group removes its blank', [...digits('1381'), '<'], '138'],
    ['deleting back over the third group', [...digits('13812345'), '<'], '138 1234'],
    ['deleting everything', [...digits('13812345678'), ...Array<string>(11).fill('<')], ''],
    [
      'deleting and retyping regroups',
      [...digits('13812345678'), '<', '<', '<', '<', '<', '4', '9', '8', '7', '6'],
      '138 1234 9876',
    ],
    ['pasting eleven digits leaves them ungrouped', ['paste:13812345678'], '13812345678'],
  ])('%s', (_label, keys, expected) => {
    expect(play(keys).at(-1)).toBe(expected);
  });

  it('shows every intermediate step of typing and deleting', () => {
    expect(play([...digits('1381234567'), '<', '<', '<'])).toEqual([
      '1',
      '13',
      '138',
      '138 1',
      '138 12',
      '138 123',
      '138 1234',
      '138 1234 5',
      '138 1234 56',
      '138 1234 567',
      '138 1234 56',
      '138 1234 5',
      '138 1234',
    ]);
  });

  it('reports a change only when it rewrote the text', () => {
    expect(splitPhoneNumber(2, '138')).toEqual({ text: '138', changed: false });
    expect(splitPhoneNumber(3, '1381')).toEqual({ text: '138 1', changed: true });
    expect(splitPhoneNumber(5, '138 ')).toEqual({ text: '138', changed: true });
  });
});
