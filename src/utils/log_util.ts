import { EnvType } from '../constants/env';
import { textForm } from '../generated/json/base/json_field';
import { Logger } from '../platform/logger';

/**
 * One message written in parts, so that a large one never exists as a whole: framed and cut
 * exactly as `LogUtil.log` frames and cuts the whole text.
 */
export interface LogMessage {
  write(text: string): void;
  end(): void;
  /** Ends the message with `line` in place of whatever was not written yet. */
  fail(line: string): void;
}

const SILENT: LogMessage = { write() {}, end() {}, fail() {} };

/** Parts are taken in slices of this length, so no part is copied whole. */
const SLICE = 4096;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

class Pieces implements LogMessage {
  /** Text not yet searched for the hidden values. */
  private pending = '';
  /** Text searched, waiting to fill a piece. */
  private piece = '';
  private written = false;
  private readonly keep: number;

  constructor(private readonly hidden: readonly string[]) {
    this.keep = Math.max(0, ...hidden.map((value) => value.length - 1));
    Logger.write(LogUtil.START_MARK);
  }

  write(text: string): void {
    for (let at = 0; at < text.length; at += SLICE) {
      this.pending += text.length <= SLICE ? text : text.slice(at, at + SLICE);
      if (this.pending.length >= SLICE + this.keep) this.release(this.keep);
    }
  }

  end(): void {
    this.release(0);
    if (this.piece !== '' || !this.written) Logger.write(this.piece);
    this.piece = '';
    Logger.write(LogUtil.END_MARK);
  }

  fail(line: string): void {
    this.pending = '';
    this.piece = '';
    Logger.write(line);
    Logger.write(LogUtil.END_MARK);
  }

  /** Hides the values in the pending text and passes on all but its last `keep` characters. */
  private release(keep: number): void {
    let text = this.pending;
    for (const value of this.hidden) text = text.replaceAll(value, LogUtil.HIDDEN);
    // A value cut off at the end is at most `keep` characters long: it waits for the rest.
    const cut = text.length - keep;
    this.pending = text.slice(cut);
    this.piece += text.slice(0, cut);
    while (this.piece.length > LogUtil.PIECE_LENGTH) {
      let end = LogUtil.PIECE_LENGTH;
      // Keep a surrogate pair (an emoji, say) whole rather than split it across two lines.
      if (isHighSurrogate(this.piece.charCodeAt(end - 1))) end -= 1;
      Logger.write(this.piece.slice(0, end));
      this.written = true;
      this.piece = this.piece.slice(end);
    }
  }
}

/** The app's debug console: silent in "prod", elsewhere every message framed and cut in pieces. */
export class LogUtil {
  static readonly START_MARK = 'start------>';
  static readonly END_MARK = '------>end';
  /** Longer lines are cut by the consoles. */
  static readonly PIECE_LENGTH = 800;
  /** What stands in a line for a hidden value. */
  static readonly HIDDEN = '***';

  static isLog(): boolean {
    return EnvType.CURRENT_ENV !== 'prod';
  }

  static log(message: unknown): void {
    if (!LogUtil.isLog()) return;
    const pieces = new Pieces([]);
    pieces.write(textForm(message));
    pieces.end();
  }

  /**
   * A message to write in parts; every occurrence of a `hidden` value in it is written as
   * `HIDDEN`, wherever the parts were cut. Silent in "prod".
   */
  static begin(hidden: readonly string[] = []): LogMessage {
    if (!LogUtil.isLog()) return SILENT;
    return new Pieces(hidden.filter((value) => value !== ''));
  }
}
