import { EnvType } from '../constants/env';
import { textForm } from '../generated/json/base/json_field';
import { Logger } from '../platform/logger';
import { HIDDEN, liveSecrets, maskText } from './log_masking';

/**
 * One message written in parts, so that a large one never exists as a whole: framed and cut
 * exactly as `LogUtil.log` frames and cuts the whole text. Writing never throws.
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

/** Where the piece of `text` starting at `at` ends: a surrogate pair is never split. */
function pieceEnd(text: string, at: number): number {
  const end = at + LogUtil.PIECE_LENGTH;
  return isHighSurrogate(text.charCodeAt(end - 1)) ? end - 1 : end;
}

class Pieces implements LogMessage {
  /** Text not yet searched for the hidden values. */
  private pending = '';
  /** The start of the next piece, waiting for more text. */
  private piece = '';
  private written = false;
  private broken = false;
  private readonly keep: number;

  constructor(private readonly hidden: readonly string[]) {
    this.keep = Math.max(0, ...hidden.map((value) => value.length - 1));
    this.line(LogUtil.START_MARK);
  }

  write(text: string): void {
    if (this.hidden.length === 0) {
      this.cut(text);
      return;
    }
    for (let at = 0; at < text.length; at += SLICE) {
      this.pending += text.length <= SLICE ? text : text.slice(at, at + SLICE);
      if (this.pending.length >= SLICE + this.keep) this.release(this.keep);
    }
  }

  end(): void {
    this.release(0);
    if (this.piece !== '' || !this.written) this.line(this.piece);
    this.piece = '';
    this.line(LogUtil.END_MARK);
  }

  fail(line: string): void {
    this.pending = '';
    this.piece = '';
    this.line(line);
    this.line(LogUtil.END_MARK);
  }

  /** Hides the values in the pending text and passes on all but its last `keep` characters. */
  private release(keep: number): void {
    if (this.pending === '') return;
    let text = this.pending;
    for (const value of this.hidden) text = text.replaceAll(value, LogUtil.HIDDEN);
    // A value cut off at the end is at most `keep` characters long: it waits for the rest.
    const cut = text.length - keep;
    this.pending = text.slice(cut);
    this.cut(text.slice(0, cut));
  }

  /** Writes every piece that is complete once `text` follows; a piece is cut only with more after it. */
  private cut(text: string): void {
    let at = 0;
    // First the piece begun earlier, completed from the head of the text.
    while (this.piece !== '' && at < text.length) {
      const take = Math.min(text.length - at, LogUtil.PIECE_LENGTH + 1 - this.piece.length);
      this.piece += text.slice(at, at + take);
      at += take;
      if (this.piece.length <= LogUtil.PIECE_LENGTH) continue;
      const end = pieceEnd(this.piece, 0);
      this.emit(this.piece.slice(0, end));
      const back = this.piece.length - end;
      // What is left over came from the text: go on from there, slicing the text itself.
      if (back <= take) {
        at -= back;
        this.piece = '';
      } else {
        this.piece = this.piece.slice(end);
      }
    }
    if (this.piece !== '') return;
    while (text.length - at > LogUtil.PIECE_LENGTH) {
      const end = pieceEnd(text, at);
      this.emit(text.slice(at, end));
      at = end;
    }
    this.piece = at === 0 ? text : text.slice(at);
  }

  private emit(piece: string): void {
    this.line(piece);
    this.written = true;
  }

  /** A console that fails must not change what the caller does: the rest goes unwritten. */
  private line(text: string): void {
    if (this.broken) return;
    try {
      Logger.write(text);
    } catch {
      this.broken = true;
    }
  }
}

/**
 * The app's debug console: silent in "prod", elsewhere every message framed and cut in pieces,
 * with its credentials masked and the live secrets hidden (log_masking.ts). Debug output goes
 * here; a failure swallowed without telling the user goes to Logger.write, which also writes in
 * "prod" (the rule is written out beside Logger).
 */
export class LogUtil {
  static readonly START_MARK = 'start------>';
  static readonly END_MARK = '------>end';
  /** Longer lines are cut by the consoles. */
  static readonly PIECE_LENGTH = 800;
  /** What stands in a line for a hidden value. */
  static readonly HIDDEN = HIDDEN;

  static isLog(): boolean {
    return EnvType.CURRENT_ENV !== 'prod';
  }

  static log(message: unknown): void {
    if (!LogUtil.isLog()) return;
    LogUtil._log(maskText(textForm(message)));
  }

  private static _log(text: string): void {
    const pieces = new Pieces(liveSecrets());
    pieces.write(text);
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
