import { EnvType } from '../constants/env';
import { Logger } from '../platform/logger';
import { recordingSink } from '../platform/logger_double';
import { ParseUtil } from './parse_util';

let lines: string[];
const startEnv = EnvType.CURRENT_ENV;

beforeEach(() => {
  const sink = recordingSink();
  Logger.installSink(sink);
  lines = sink.lines;
  EnvType.CURRENT_ENV = 'qa';
});

afterAll(() => {
  EnvType.CURRENT_ENV = startEnv;
});

describe('ParseUtil.getInt', () => {
  it.each<[string, unknown, number]>([
    ['nothing', undefined, -1],
    ['null', null, -1],
    ['an integer', 12, 12],
    ['a negative integer', -3, -3],
    ['the text 12', '12', 12],
    ['a signed text', '-12', -12],
    ['a real number', 12.5, -1],
    ['a boolean', true, -1],
    ['a map', { code: 3 }, -1],
  ])('of %s gives %p without logging', (_, value, expected) => {
    expect(ParseUtil.getInt(value)).toBe(expected);
    expect(lines).toEqual([]);
  });

  it.each(['12a', '', ' 12', '12.0', '99999999999999999999'])(
    'of the text %p gives -1 and logs one message',
    (value) => {
      expect(ParseUtil.getInt(value)).toBe(-1);
      expect(lines).toHaveLength(3);
      expect(lines[1]).toBe(`String转int报错:${value}SyntaxError: not a decimal integer`);
    },
  );

  it('logs nothing in "prod"', () => {
    EnvType.CURRENT_ENV = 'prod';
    expect(ParseUtil.getInt('12a')).toBe(-1);
    expect(lines).toEqual([]);
  });
});

describe('ParseUtil.getString', () => {
  it.each<[string, unknown, string]>([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a text', 'abc', 'abc'],
    ['the number 0', 0, '0'],
    ['the number 1', 1, '1'],
    ['a real number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['a map', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
  ])('of %s gives %p', (_, value, expected) => {
    expect(ParseUtil.getString(value)).toBe(expected);
  });
});
