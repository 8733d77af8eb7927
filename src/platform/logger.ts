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

// Which to use: Logger.write for a failure the app swallows without telling the user, or a state
// it did not expect: one line, written in every environment, "prod" included. LogUtil.log
// (utils/log_util.ts) for debug output (requests, answers, records, failures already shown as a
// toast), which only exists outside "prod". Neither ever carries a credential or a phone number.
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
