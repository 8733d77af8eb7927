/*
 * Checks the date-time text in time zones on both sides of UTC by formatting in child processes,
 * and its handling of invalid times in this one.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { MRVDateUtils } from './date_format_base';

// Jest gives each test file a copy of process.env, so TZ set here would not reach the clock:
// the formatting runs in a child Node process started with TZ set.
function formatIn(timeZone: string, values: number[]): { offset: number; texts: string[] } {
  // The values are written into the script as JSON, which suits finite numbers only: NaN would
  // arrive as null.
  const script = `
    const { MRVDateUtils } = require('./src/utils/date_format_base.ts');
    const values = ${JSON.stringify(values)};
    process.stdout.write(JSON.stringify({
      offset: new Date(0).getTimezoneOffset(),
      texts: values.map((value) => MRVDateUtils.instance.getFormartData(value)),
    }));`;
  // Runs from the project root, so that the relative require in the script resolves.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--eval', script], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return JSON.parse(output) as { offset: number; texts: string[] };
}

describe('MRVDateUtils.getFormartData', () => {
  it('writes the local date and time at UTC+8', () => {
    // Months count from 0, so the second value is 4 March 23:08:09 UTC, eight hours later 5 March
    // 07:08:09. The third is one millisecond before local New Year.
    const { offset, texts } = formatIn('Asia/Shanghai', [
      0,
      Date.UTC(2024, 2, 4, 23, 8, 9),
      Date.UTC(2023, 11, 31, 16, 0, 0) - 1,
    ]);
    // The offset is UTC minus local time in minutes, hence negative in the east.
    expect(offset).toBe(-480);
    expect(texts).toEqual(['1970-01-01 08:00:00', '2024-03-05 07:08:09', '2023-12-31 23:59:59']);
  });

  it('writes the local date and time west of UTC', () => {
    const { offset, texts } = formatIn('America/Sao_Paulo', [0]);
    expect(offset).toBe(180);
    expect(texts).toEqual(['1969-12-31 21:00:00']);
  });

  it('gives "" for a time that does not exist', () => {
    // 8.64e15 ms is the furthest time a Date can hold, so one more is invalid.
    expect(MRVDateUtils.instance.getFormartData(NaN)).toBe('');
    expect(MRVDateUtils.instance.getFormartData(8.64e15 + 1)).toBe('');
  });
});
