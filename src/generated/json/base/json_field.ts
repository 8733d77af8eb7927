/**
 * Member readers shared by the conversion files. Server values are read leniently where the
 * server is known to vary (numbers sent as text and the other way round) and strictly where a
 * wrong shape means the answer cannot be used (lists, nested objects, flags).
 */

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };
/** A decoded JSON object whose members have not been checked yet. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A member of the wrong shape; `path` names it, "$.records[2].id" and so on. */
export class JsonDecodeError extends Error {
  readonly path: string;

  constructor(path: string, expected: string, actual: unknown) {
    super(`JSON member ${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonDecodeError';
    this.path = path;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeError(path, 'an object', value);
  return value;
}

/**
 * The text form of a value: a text as it is, a number as JSON prints it (12 → "12",
 * 12.5 → "12.5"), a boolean as "true"/"false", maps and lists as JSON text, an error as
 * "Name: message".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    try {
      const json: unknown = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // Cycles and BigInt members have no JSON text; the plain form below still says something.
    }
  }
  return String(value);
}

function withoutNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

// A decimal integer is an optional sign and ASCII digits, nothing else: no spaces, no
// fraction, no hexadecimal. Values beyond 2^53 would be silently rounded, so they count as
// not being a number at all.
const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? withoutNegativeZero(value) : undefined;
}

export function parseDecimalReal(text: string): number | undefined {
  if (!DECIMAL_REAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? withoutNegativeZero(value) : undefined;
}

function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** `undefined` for an absent or null member: the field keeps its value. */
export function readText(json: JsonObject, key: string, path: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  // A list or a map where a text belongs is the wrong shape: its JSON text would pass for a
  // token, a name or an address.
  if (typeof value === 'object') throw new JsonDecodeError(`${path}.${key}`, 'a text', value);
  return textForm(value);
}

export function readInteger(json: JsonObject, key: string, path: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return parseDecimalInteger(value);
  if (typeof value === 'number') {
    // Beyond 2^53 a number no longer names one integer: like such a text, it is none.
    const integer = Math.trunc(value);
    return Number.isSafeInteger(integer) ? withoutNegativeZero(integer) : undefined;
  }
  throw new JsonDecodeError(`${path}.${key}`, 'an integer or its text', value);
}

export function readReal(json: JsonObject, key: string, path: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return parseDecimalReal(value);
  if (typeof value === 'number') {
    return Number.isFinite(value) ? withoutNegativeZero(value) : undefined;
  }
  throw new JsonDecodeError(`${path}.${key}`, 'a number or its text', value);
}

export function readBoolean(json: JsonObject, key: string, path: string): boolean | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonDecodeError(`${path}.${key}`, 'a boolean', value);
  return value;
}

/** A list member: an array whose elements are all objects, each decoded by `decode`. */
export function readList<T>(
  json: JsonObject,
  key: string,
  path: string,
  decode: (element: JsonObject, elementPath: string) => T,
): T[] | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  const listPath = `${path}.${key}`;
  if (!Array.isArray(value)) throw new JsonDecodeError(listPath, 'an array', value);
  return value.map((element: unknown, index) => {
    const elementPath = `${listPath}[${index}]`;
    return decode(asJsonObject(element, elementPath), elementPath);
  });
}

export function readObject<T>(
  json: JsonObject,
  key: string,
  path: string,
  decode: (object: JsonObject, objectPath: string) => T,
): T | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  const objectPath = `${path}.${key}`;
  return decode(asJsonObject(value, objectPath), objectPath);
}
