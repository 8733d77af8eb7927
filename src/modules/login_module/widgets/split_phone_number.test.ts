import { splitPhoneNumber } from './split_phone_number';

// Plays edits on the field: a digit appends, "<" deletes the last character, "paste:…" appends the
// pasted text, "fill:…" replaces the whole text (the keyboard's autofill), "del@i" deletes the
// character at index i. Returns what the field shows after each step.
function play(keys: readonly string[]): string[] {
  let text = '';
  const shown: string[] = [];
  for (const key of keys) {
    let next: string;
    if (key === '<') next = text.slice(0, -1);
    else if (key.startsWith('paste:')) next = text + key.slice('paste:'.length);
    else if (key.startsWith('fill:')) next = key.slice('fill:'.length);
    else if (key.startsWith('del@')) {
      const at = Number(key.slice('del@'.length));
      next = text.slice(0, at) + text.slice(at + 1);
    } else next = text + key;
    text = splitPhoneNumber(text, next).text;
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
    ['a twelfth digit is cut', digits('138123456789'), '138 1234 5678'],
    ['deleting the first digit of a group removes its blank', [...digits('1381'), '<'], '138'],
    ['deleting back over the third group', [...digits('13812345'), '<'], '138 1234'],
    ['deleting everything', [...digits('13812345678'), ...Array<string>(11).fill('<')], ''],
    [
      'deleting and retyping regroups',
      [...digits('13812345678'), '<', '<', '<', '<', '<', '4', '9', '8', '7', '6'],
      '138 1234 9876',
    ],
    [
      'deleting a blank inside takes the digit before it',
      [...digits('13812345678'), 'del@3'],
      '131 2345 678',
    ],
    ['deleting a digit inside regroups', [...digits('13812345678'), 'del@0'], '381 2345 678'],
    // A replacement of the whole text is shorter than the grouped number, yet no deletion.
    [
      'the same number pasted over itself',
      [...digits('13800138000'), 'fill:13800138000'],
      '138 0013 8000',
    ],
    [
      'another number pasted over a grouped one',
      [...digits('13800138000'), 'fill:13912345678'],
      '139 1234 5678',
    ],
    ['a shorter paste over a grouped one', [...digits('1380013'), 'fill:139'], '139'],
  ])('%s', (_label, keys, expected) => {
    expect(play(keys).at(-1)).toBe(expected);
  });

  // What a paste or the keyboard's autofill hands the field, into an empty field and over a
  // number already there.
  it.each([
    ['13812345678'],
    ['+86 138 1234 5678'],
    ['+8613812345678'],
    ['0086 138 1234 5678'],
    ['138-1234-5678'],
    ['+86-138-1234-5678'],
    [' 138 1234 5678 '],
    ['138\u00a01234\u00a05678'],
  ])('%j becomes the grouped number', (input) => {
    expect(play([`paste:${input}`])).toEqual(['138 1234 5678']);
    expect(play([...digits('1390000'), `fill:${input}`]).at(-1)).toBe('138 1234 5678');
  });

  it('keeps an "86" that is part of the digits rather than a country prefix', () => {
    expect(play(['paste:8613812345678'])).toEqual(['861 3812 3456']);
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
    expect(splitPhoneNumber('13', '138')).toEqual({ text: '138', changed: false });
    expect(splitPhoneNumber('138', '1381')).toEqual({ text: '138 1', changed: true });
    expect(splitPhoneNumber('138 1', '138 ')).toEqual({ text: '138', changed: true });
  });
});
