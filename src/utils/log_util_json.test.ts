import * as fc from 'fast-check';

import { type IsMaskedName, maskedNames, writeMaskedJson } from './log_util_json';

const nothingMasked = () => false;
const tokens = maskedNames(new Set(['token', 'accesstoken']));

function text(value: unknown, isMasked: IsMaskedName = nothingMasked): string {
  const parts: string[] = [];
  writeMaskedJson(value, (part) => parts.push(part), isMasked);
  return parts.join('');
}

describe('writeMaskedJson', () => {
  it('writes what JSON.stringify writes when nothing is masked', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(text(value)).toBe(JSON.stringify(value) ?? '');
      }),
    );
  });

  it('follows JSON.stringify on the values JSON has no form for', () => {
    const value = {
      date: new Date(0),
      left: undefined,
      call: () => 1,
      list: [undefined, () => 1, Number.NaN, -0, new String('boxed')],
      model: { toJSON: (key: string) => `model under ${key}` },
      long: '长'.repeat(70000) + '😀'.repeat(40000),
    };
    expect(text(value)).toBe(JSON.stringify(value));
  });

  it('walks a value nested far deeper than the call stack goes', () => {
    let deep: unknown = 'bottom';
    let expected = '"bottom"';
    for (let i = 0; i < 100000; i += 1) {
      deep = i % 2 === 0 ? [deep] : { token: 't', in: deep };
      expected = i % 2 === 0 ? `[${expected}]` : `{"token":"***","in":${expected}}`;
    }
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    expect(text(deep, tokens)).toBe(expected);
  });

  it('masks names in any spelling, and inside JSON held in text', () => {
    const value = {
      Token: 'a',
      accessToken: 'b',
      ACCESS_TOKEN: { deep: 'c' },
      token_hint: 'visible',
      empty: { token: '' },
      held: JSON.stringify({ access_token: 'd', n: 1 }),
      bom: `\ufeff${JSON.stringify({ token: 'e' })}`,
    };
    expect(JSON.parse(text(value, tokens))).toEqual({
      Token: '***',
      accessToken: '***',
      ACCESS_TOKEN: '***',
      token_hint: 'visible',
      empty: { token: '' },
      held: '{"access_token":"***","n":1}',
      bom: '{"token":"***"}',
    });
  });

  it('refuses a cycle, as JSON.stringify does', () => {
    const looped: Record<string, unknown> = {};
    looped.again = [looped];
    expect(() => text(looped)).toThrow(TypeError);
    const shared = { a: 1 };
    expect(text([shared, shared])).toBe('[{"a":1},{"a":1}]');
  });
});
