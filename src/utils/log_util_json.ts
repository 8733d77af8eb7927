/**
 * The JSON text of a value for the debug console, written in parts while walking it and with the
 * members that hold secrets masked. It walks with a stack of its own, so an answer nested
 * thousands of levels deep is written like any other; JSON held in a text member is masked too.
 */

export type IsMaskedName = (name: string) => boolean;

const MASK = '"***"';
const BYTE_ORDER_MARK = '\ufeff';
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

/** The JSON value a text holds, when it holds an object or a list; a leading BOM is allowed. */
export function jsonIn(text: string): object | undefined {
  const plain = text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
  const first = plain.trimStart()[0];
  if (first !== '{' && first !== '[') return undefined;
  try {
    const value: unknown = JSON.parse(plain);
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

interface Frame {
  readonly value: object;
  /** The members still to write: indexes of a list, names of an object. */
  readonly keys: readonly string[] | number;
  index: number;
  /** Whether a member has been written, so the next one needs a comma. */
  wrote: boolean;
}

type Prepared =
  | { readonly kind: 'skip' }
  /** Written as it is: a number, a literal, the mask. */
  | { readonly kind: 'raw'; readonly json: string }
  /** Written quoted, or masked as JSON when it holds some. */
  | { readonly kind: 'string'; readonly text: string }
  | { readonly kind: 'open'; readonly value: object };

const SKIP: Prepared = { kind: 'skip' };
const NULL: Prepared = { kind: 'raw', json: 'null' };

/** The value as JSON.stringify sees it (after `toJSON`, unboxed), masked when its name says so. */
function prepare(value: unknown, key: string, masked: boolean, inList: boolean): Prepared {
  let current = value;
  if (typeof current === 'object' && current !== null && 'toJSON' in current) {
    const toJSON: unknown = current.toJSON;
    if (typeof toJSON === 'function')
      current = (toJSON as (key: string) => unknown).call(current, key);
  }
  if (current instanceof Number || current instanceof String || current instanceof Boolean) {
    current = current.valueOf();
  }
  if (masked && current !== undefined) {
    return current === '' || current === null
      ? { kind: 'raw', json: JSON.stringify(current) }
      : { kind: 'raw', json: MASK };
  }
  switch (typeof current) {
    case 'string':
      return { kind: 'string', text: current };
    case 'number':
      return Number.isFinite(current) ? { kind: 'raw', json: String(current) } : NULL;
    case 'boolean':
      return { kind: 'raw', json: String(current) };
    case 'bigint':
      throw new TypeError('a BigInt has no JSON form');
    case 'object':
      return current === null ? NULL : { kind: 'open', value: current };
    default:
      // undefined, functions and symbols: left out of an object, null in a list.
      return inList ? NULL : SKIP;
  }
}

/**
 * Writes the masked JSON text of `value` through `write`, in parts. Throws as JSON.stringify
 * would on a cycle or a BigInt.
 */
export function writeMaskedJson(
  value: unknown,
  write: (part: string) => void,
  isMasked: IsMaskedName,
): void {
  const stack: Frame[] = [];
  const open = new Set<object>();

  // An object or a list is opened here and walked by the loop below.
  const writeValue = (prepared: Prepared): void => {
    switch (prepared.kind) {
      case 'skip':
        return;
      case 'raw':
        write(prepared.json);
        return;
      case 'string': {
        const inner = jsonIn(prepared.text);
        if (inner === undefined) {
          writeString(prepared.text, write);
        } else {
          const parts: string[] = [];
          writeMaskedJson(inner, (part) => parts.push(part), isMasked);
          writeString(parts.join(''), write);
        }
        return;
      }
      case 'open': {
        const object = prepared.value;
        if (open.has(object)) throw new TypeError('a cycle has no JSON form');
        open.add(object);
        const isList = Array.isArray(object);
        write(isList ? '[' : '{');
        stack.push({
          value: object,
          keys: isList ? object.length : Object.keys(object),
          index: 0,
          wrote: false,
        });
      }
    }
  };

  writeValue(prepare(value, '', false, false));
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const { keys } = frame;
    const index = frame.index;
    frame.index += 1;
    if (typeof keys === 'number') {
      if (index >= keys) {
        stack.pop();
        open.delete(frame.value);
        write(']');
        continue;
      }
      if (frame.wrote) write(',');
      frame.wrote = true;
      writeValue(prepare((frame.value as readonly unknown[])[index], String(index), false, true));
      continue;
    }
    if (index >= keys.length) {
      stack.pop();
      open.delete(frame.value);
      write('}');
      continue;
    }
    const key = keys[index]!;
    const member = (frame.value as Readonly<Record<string, unknown>>)[key];
    const prepared = prepare(member, key, isMasked(key), false);
    if (prepared.kind === 'skip') continue;
    write(`${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`);
    frame.wrote = true;
    writeValue(prepared);
  }
}
