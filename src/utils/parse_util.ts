import { parseDecimalInteger, textForm } from '../generated/json/base/json_field';
import { LogUtil } from './log_util';

/** Lenient reading of server values that arrive sometimes as numbers, sometimes as text. */
export class ParseUtil {
  /**
   * An integer as it is; a text holding a decimal integer (optional sign, digits only) as that
   * integer; -1 for anything else, logging texts that are not integers.
   */
  static getInt(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : -1;
    if (typeof value !== 'string') return -1;
    const parsed = parseDecimalInteger(value);
    if (parsed !== undefined) return parsed;
    LogUtil.log(`String转int报错:${value}${String(new SyntaxError('not a decimal integer'))}`);
    return -1;
  }

  /** "" for nothing, a text as it is, maps and lists as JSON text, anything else by `String`. */
  static getString(value: unknown): string {
    return value === undefined || value === null ? '' : textForm(value);
  }
}
