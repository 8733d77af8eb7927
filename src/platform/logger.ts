import { createSlot } from './slot';

/** The tagged logging facility: every line the app's own diagnostics write goes through it. */
export interface LogSink {
  write(line: string): void;
}

export interface LoggerOptions {
  tag: string;
  /** Kept for the contract: this app never writes log files. */
  writeToFile: boolean;
}

const sink = createSlot<LogSink>('log sink');

export const consoleSink = {
  write(line: string) {
    console.log(line);
  },
} satisfies LogSink;

let tag = '';

export const Logger = {
  installSink: sink.install,
  init(options: LoggerOptions): void {
    tag = options.tag;
  },
  get tag(): string {
    return tag;
  },
  write(line: string): void {
    (sink.isInstalled() ? sink.get() : consoleSink).write(tag === '' ? line : `${tag} ${line}`);
  },
};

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
