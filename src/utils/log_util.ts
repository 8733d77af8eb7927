import { EnvType } from '../constants/env';
import { textForm } from '../generated/json/base/json_field';
import { Logger } from '../platform/logger';

/** The app's debug console: silent in "prod", elsewhere every message framed and cut in pieces. */
export class LogUtil {
  static readonly START_MARK = 'start------>';
  static readonly END_MARK = '------>end';
  /** Longer lines are cut by the consoles. */
  static readonly PIECE_LENGTH = 800;

  static isLog(): boolean {
    return EnvType.CURRENT_ENV !== 'prod';
  }

  static log(message: unknown): void {
    if (!LogUtil.isLog()) return;
    LogUtil._log(textForm(message));
  }

  private static _log(text: string): void {
    Logger.write(LogUtil.START_MARK);
    if (text.length < LogUtil.PIECE_LENGTH) {
      Logger.write(text);
    } else {
      let start = 0;
      while (start < text.length) {
        let end = Math.min(start + LogUtil.PIECE_LENGTH, text.length);
        // Keep a surrogate pair (an emoji, say) whole rather than split it across two lines.
        if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
        Logger.write(text.slice(start, end));
        start = end;
      }
    }
    Logger.write(LogUtil.END_MARK);
  }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
