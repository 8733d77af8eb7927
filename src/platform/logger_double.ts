// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type LogSink } from './logger';

/** Test double: records every line written. */
export function recordingSink(): LogSink & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    write(line) {
      lines.push(line);
    },
  };
}
