/**
 * The JSON text of a value for the debug console, written in parts while walking it and with the
 * members that hold secrets masked. It walks with a stack of its own, so an answer nested
 * thousands of levels deep is written like any other; JSON held in a text member is masked too.
 */

export type IsMaskedName = (name: string) => boolean;

const MASK = '"***"';
const BYTE_ORDER_MARK = '\ufeff';
/** Parts are passed on once they make up this many characters. */
const BATCH = 2048;
/** Long texts are escaped in slices of this length. */
const ESCAPE_SLICE = 65536;

/** "Access-Token", "accessToken" and "access_token" all read "accesstoken". */
export function plainName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** A member test from a set of plain names, remembering the member names it has seen. */
export function maskedNames(plainNames: ReadonlySet<string>): IsMaskedName {
  const seen = new Map<string, boolean>();
  return (name) => {
    let masked = seen.get(name);
    if (masked === undefined) {
      masked = plainNames.has(plainName(name));
      // Names repeat in long lists; an answer of ever new names must not grow the memory.
      if (seen.size >= 4096) seen.clear();
      seen.set(name, masked);
    }
    return masked;
  };
}

function writeString(text: string, write: (part: string) => void): void {
  if (text.length <= ESCAPE_SLICE) {
    write(JSON.stringify(text));
    return;
  }
  write('"');
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + ESCAPE_SLICE, text.length);
    // An escaped half of a surrogate pair would no longer read as the character.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    const escaped = JSON.stringify(text.slice(at, end));
    write(escaped.slice(1, -1));
    at = end;
  }
  write('"');
}

/** Whether a text, after a BOM and white space, begins like a JSON object or list. */
function looksLikeJson(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === 0x7b || code === 0x5b) return true;
    // A leading byte-order mark, spaces, tabs and line ends.
    if (
      !(code === 0xfeff && at === 0) &&
      code !== 0x20 &&
      code !== 0x09 &&
      code !== 0x0a &&
      code !== 0x0d
    ) {
      return false;
    }
  }
  return false;
}

/** The JSON value a text holds, when it holds an object or a list; a leading BOM is allowed. */
export function jsonIn(text: string): object | undefined {
  if (!looksLikeJson(text)) return undefined;
  try {
    const value: unknown = JSON.parse(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text);
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

interface Frame {
  readonly value: object;
  /** The members still to write: the length of a list, the names of an object. */
  readonly keys: readonly string[] | number;
  index: number;
  /** Whether an object member has been written, so the next one needs a comma. */
  wrote: boolean;
}

/** The value as JSON.stringify sees it: after `toJSON`, unboxed. */
function resolved(value: unknown, key: string | number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  let current: unknown = value;
  if ('toJSON' in value && typeof value.toJSON === 'function') {
    current = (value.toJSON as (key: string) => unknown).call(value, String(key));
  }
  if (current instanceof Number || current instanceof String || current instanceof Boolean) {
    current = current.valueOf();
  }
  return current;
}

/** What JSON.stringify leaves out of an object (and writes as null in a list). */
function isLeftOut(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/**
 * Writes the masked JSON text of `value` through `write`, in parts. Throws as JSON.stringify
 * would on a cycle or a BigInt.
 */
export function writeMaskedJson(
  value: unknown,
  output: (part: string) => void,
  isMasked: IsMaskedName,
): void {
  const stack: Frame[] = [];
  const open = new Set<object>();
  // Small parts are passed on together: far fewer calls, the same text.
  let batch = '';
  const write = (part: string): void => {
    batch += part;
    if (batch.length >= BATCH) {
      output(batch);
      batch = '';
    }
  };

  // Writes a resolved value; an object or a list is opened here and walked by the loop below.
  const writeValue = (current: unknown, masked: boolean): void => {
    if (masked) {
      write(current === '' ? '""' : current === null ? 'null' : MASK);
      return;
    }
    switch (typeof current) {
      case 'string': {
        const inner = jsonIn(current);
        if (inner === undefined) {
          writeString(current, write);
        } else {
          const parts: string[] = [];
          writeMaskedJson(inner, (part) => parts.push(part), isMasked);
          writeString(parts.join(''), write);
        }
        return;
      }
      case 'number':
        write(Number.isFinite(current) ? String(current) : 'null');
        return;
      case 'boolean':
        write(current ? 'true' : 'false');
        return;
      case 'bigint':
        throw new TypeError('a BigInt has no JSON form');
      case 'object': {
        if (current === null) {
          write('null');
          return;
        }
        if (open.has(current)) throw new TypeError('a cycle has no JSON form');
        open.add(current);
        const isList = Array.isArray(current);
        write(isList ? '[' : '{');
        stack.push({
          value: current,
          keys: isList ? current.length : Object.keys(current),
          index: 0,
          wrote: false,
        });
        return;
      }
      default:
        write('null');
    }
  };

  const top = resolved(value, '');
  if (isLeftOut(top)) return;
  writeValue(top, false);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const { keys, index } = frame;
    frame.index += 1;
    if (typeof keys === 'number') {
      if (index >= keys) {
        stack.pop();
        open.delete(frame.value);
        write(']');
        continue;
      }
      if (index > 0) write(',');
      writeValue(resolved((frame.value as readonly unknown[])[index], index), false);
      continue;
    }
    if (index >= keys.length) {
      stack.pop();
      open.delete(frame.value);
      write('}');
      continue;
    }
    const key = keys[index]!;
    const member = resolved((frame.value as Readonly<Record<string, unknown>>)[key], key);
    if (isLeftOut(member)) continue;
    write(`${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`);
    frame.wrote = true;
    writeValue(member, isMasked(key));
  }
  if (batch !== '') output(batch);
}
