import * as fc from 'fast-check';

import { loginRecord } from '../../test/builders';
import { EnvType } from '../constants/env';
import { Logger } from '../platform/logger';
import { recordingSink } from '../platform/logger_double';
import { GlobalData } from './global_data';
import { LogUtil } from './log_util';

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

// Every character differs from its neighbours, so a piece out of order or written twice shows.
function message(length: number): string {
  return Array.from({ length }, (_, index) => String.fromCharCode(0x4e00 + (index % 5000))).join(
    '',
  );
}

describe('LogUtil.log', () => {
  it.each<[number, number[]]>([
    [0, [0]],
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [1601, [800, 800, 1]],
  ])('writes %i characters between the markers in pieces of %p', (length, pieces) => {
    const text = message(length);
    LogUtil.log(text);
    expect(lines[0]).toBe('start------>');
    expect(lines.at(-1)).toBe(LogUtil.END_MARK);
    const body = lines.slice(1, -1);
    expect(body.map((line) => line.length)).toEqual(pieces);
    expect(body.join('')).toBe(text);
  });

  it('keeps an emoji whole at a piece boundary', () => {
    const text = `${'a'.repeat(799)}😀b`;
    LogUtil.log(text);
    expect(lines.slice(1, -1)).toEqual(['a'.repeat(799), '😀b']);
  });

  it('writes a message of megabytes completely, piece by piece', () => {
    const text = message(4_000_001);
    LogUtil.log(text);
    expect(lines).toHaveLength(5001 + 2);
    expect(lines.slice(1, -1).join('')).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['a number', 12, '12'],
    ['a map', { code: '00000', data: [1] }, '{"code":"00000","data":[1]}'],
    ['an error', new Error('boom'), 'Error: boom'],
    ['nothing', undefined, 'undefined'],
  ])('writes the text form of %s', (_, value, text) => {
    LogUtil.log(value);
    expect(lines).toEqual(['start------>', text, '------>end']);
  });

  it('writes nothing at all in "prod", and reads the environment at each call', () => {
    EnvType.CURRENT_ENV = 'prod';
    expect(LogUtil.isLog()).toBe(false);
    LogUtil.log('short');
    LogUtil.log(message(1601));
    expect(lines).toEqual([]);

    EnvType.CURRENT_ENV = 'pre';
    expect(LogUtil.isLog()).toBe(true);
    LogUtil.log('short');
    expect(lines).toEqual(['start------>', 'short', '------>end']);
  });
});

describe('LogUtil.log masks every line as the HTTP log does', () => {
  const SECRET = 'hidden-4242';
  const LIVE = 'live-app-token-0001';

  afterEach(() => {
    GlobalData.loginData = undefined;
  });

  // Every case carries SECRET where the log must not show it, and "visible" where it must.
  it.each<[string, unknown]>([
    [
      'a service printing its answer',
      `结果是 getMyPayDetailData ${JSON.stringify({
        code: '00000',
        data: { telephone: SECRET, token: SECRET, mobilePhone: SECRET, courseName: 'visible' },
      })}`,
    ],
    [
      'a map handed over as it is',
      { data: [{ Access_Token: SECRET, tel: 12345678901 }], a: 'visible' },
    ],
    ['a phone number under "phone"', `{"phone" : "${SECRET}", "a":"visible"}`],
    [
      'JSON held in a text member',
      JSON.stringify({ wx: JSON.stringify({ token: SECRET }), a: 'visible' }),
    ],
    ['JSON cut off in the middle of a value', `visible {"data":{"sso_token":"${SECRET}`],
    [
      'query and form pairs in any case',
      `visible /cb?Code=${SECRET}&mobile=${SECRET} token=${SECRET}`,
    ],
    ['the live app token, however it got there', `visible ${LIVE.slice(0, 5)}${LIVE.slice(5)}`],
  ])('%s', (_, logged) => {
    GlobalData.loginData = loginRecord({ token: LIVE });
    LogUtil.log(logged);
    const text = lines.join('\n');
    expect(text).toContain('visible');
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain(LIVE);
  });

  it('leaves the result code and ordinary pairs as they are', () => {
    LogUtil.log('{"code":"A0301","msg":"登录状态已过期"} page=2&size=20');
    expect(lines[1]).toBe('{"code":"A0301","msg":"登录状态已过期"} page=2&size=20');
  });
});

describe('LogUtil.begin', () => {
  const text = `${message(1000)}😀${message(1700)}`;

  it('cuts a message written in parts exactly as the whole', () => {
    LogUtil.log(text);
    const whole = [...lines];
    fc.assert(
      fc.property(fc.array(fc.nat(text.length), { maxLength: 12 }), (cuts) => {
        lines.length = 0;
        const bounds = [0, ...cuts.sort((a, b) => a - b), text.length];
        const logged = LogUtil.begin();
        for (let i = 1; i < bounds.length; i += 1) {
          logged.write(text.slice(bounds[i - 1], bounds[i]));
        }
        logged.end();
        expect(lines).toEqual(whole);
      }),
    );
  });

  it('hides every occurrence of a value, wherever the parts and pieces were cut', () => {
    const secret = 'secret-value-77';
    const spread = Array.from({ length: 400 }, (_, index) => `${'.'.repeat(index % 23)}${secret}`);
    const logged = LogUtil.begin([secret, '']);
    // Parts of 7 characters: most occurrences arrive in two or three of them.
    const all = spread.join('');
    for (let at = 0; at < all.length; at += 7) logged.write(all.slice(at, at + 7));
    logged.end();
    const body = lines.slice(1, -1).join('');
    expect(body).not.toContain(secret);
    expect(body.split(LogUtil.HIDDEN)).toHaveLength(spread.length + 1);
  });

  it('ends a failed message with the line it is given, and is silent in "prod"', () => {
    const logged = LogUtil.begin();
    logged.write('part one');
    logged.fail('could not be written');
    expect(lines).toEqual(['start------>', 'could not be written', '------>end']);
    EnvType.CURRENT_ENV = 'prod';
    lines.length = 0;
    const silent = LogUtil.begin(['x']);
    silent.write('anything');
    silent.end();
    expect(lines).toEqual([]);
  });
});

it('never throws, even when the console does', () => {
  let calls = 0;
  Logger.installSink({
    write() {
      calls += 1;
      throw new Error('the console is gone');
    },
  });
  expect(() => LogUtil.log(message(2000))).not.toThrow();
  expect(calls).toBe(1);
});
