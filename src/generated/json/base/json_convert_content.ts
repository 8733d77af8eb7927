import {
  asJsonObject,
  type JsonMap,
  type JsonObject,
  type JsonValue,
  readBoolean,
  readInteger,
  readList,
  readObject,
  readReal,
  readText,
} from './json_field';

export type { JsonMap, JsonValue } from './json_field';
export { JsonDecodeError } from './json_field';

/** How one field is read from its JSON member and written back. */
export interface Field<V> {
  /** `undefined` for an absent or null member: the field keeps its value. */
  read(json: JsonObject, key: string, path: string): V | undefined;
  write(value: V): JsonValue;
}

type ModelClass<T> = new () => T;

/** The data fields of a model: everything but its methods. */
type DataKey<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** One entry per data field, in field order; a field left out or of the wrong kind is a type error. */
export type FieldTable<T> = { readonly [K in DataKey<T>]-?: Field<NonNullable<T[K]>> };

const same = <V extends JsonValue>(value: V): V => value;

/** The kinds of field a model table is made of. */
export const field = {
  text: { read: readText, write: same } satisfies Field<string>,
  integer: { read: readInteger, write: same } satisfies Field<number>,
  real: { read: readReal, write: same } satisfies Field<number>,
  boolean: { read: readBoolean, write: same } satisfies Field<boolean>,

  /** A list of records: the member must be an array of objects, each decoded into a new one. */
  listOf<E extends object>(element: Conversion<E>): Field<E[]> {
    return {
      read: (json, key, path) =>
        readList(json, key, path, (member, memberPath) => element.decodeNew(member, memberPath)),
      write: (list) => list.map((item) => element.toJson(item)),
    };
  },

  /** A nested record: the member must be an object, decoded into a new one. */
  objectOf<E extends object>(element: Conversion<E>): Field<E> {
    return {
      read: (json, key, path) =>
        readObject(json, key, path, (member, memberPath) => element.decodeNew(member, memberPath)),
      write: (value) => element.toJson(value),
    };
  },
};

/** The conversion of one model class, built from its field table. */
export class Conversion<T extends object> {
  private type: ModelClass<T> | undefined;
  private readonly entries: readonly (readonly [string, Field<unknown>])[];

  constructor(
    fields: FieldTable<T>,
    /** False for the records the app only builds and sends. */
    readonly decodes: boolean,
  ) {
    // Each field reads and writes the type of its own member, which the table's type ties to it.
    this.entries = Object.entries(fields) as [string, Field<unknown>][];
  }

  get name(): string {
    return this.type?.name ?? 'an unregistered model';
  }

  bind(type: ModelClass<T>): void {
    if (this.type !== undefined && this.type !== type) {
      throw new TypeError(`the conversion of ${this.type.name} cannot serve ${type.name} too`);
    }
    this.type = type;
  }

  /** Decodes member by member in field order, skipping absent and null members. */
  fromJson(object: T, json: JsonObject, path: string): T {
    const fields = object as Record<string, unknown>;
    for (const [key, kind] of this.entries) {
      const value = kind.read(json, key, path);
      if (value !== undefined) fields[key] = value;
    }
    return object;
  }

  /** A new map with one entry per field, in field order; fields holding nothing give null. */
  toJson(object: T): JsonMap {
    const fields = object as Record<string, unknown>;
    const json: JsonMap = {};
    for (const [key, kind] of this.entries) {
      const value = fields[key];
      json[key] = value === undefined || value === null ? null : kind.write(value);
    }
    return json;
  }

  /** A new object of the model's class, filled from `json`: how members holding records decode. */
  decodeNew(json: JsonObject, path: string): T {
    if (this.type === undefined) throw new TypeError(`${this.name} has no class to decode into`);
    return this.fromJson(new this.type(), json, path);
  }
}

/** The conversion of a model from its field table; `encodeOnly` for records only ever sent. */
export function defineConversion<T extends object>(
  fields: FieldTable<T>,
  options: { readonly encodeOnly?: boolean } = {},
): Conversion<T> {
  return new Conversion(fields, options.encodeOnly !== true);
}

/** A model's decoding function (`loginDataFromJson(object, json)`): fills `object` and returns it. */
export function decoderOf<T extends object>(
  conversion: Conversion<T>,
): (object: T, json: unknown) => T {
  return (object, json) => conversion.fromJson(object, asJsonObject(json, '$'), '$');
}

/** A model's encoding function (`loginDataToJson(object)`). */
export function encoderOf<T extends object>(conversion: Conversion<T>): (object: T) => JsonMap {
  return (object) => conversion.toJson(object);
}

// Filled by the model files as their classes are defined, so this file imports none of them.
const conversions = new Map<unknown, Conversion<object>>();

function conversionOf(object: object): Conversion<object> {
  const found = conversions.get(object.constructor);
  if (found === undefined) {
    throw new TypeError(`${object.constructor.name} has no JSON conversion`);
  }
  return found;
}

/** Converts every model from and to its JSON map, by the model's class. */
export const JsonConvert = {
  /** Ties a model class to its conversion; each model file does so beside its classes. */
  register<T extends object>(type: ModelClass<T>, conversion: Conversion<T>): void {
    conversion.bind(type);
    // The map is keyed by the exact class, so this conversion only ever sees instances of `type`.
    conversions.set(type, conversion as Conversion<object>);
  },

  /**
   * Fills `object` from `json` and returns it. A member of the wrong shape, or a `json` that is
   * not an object, raises `JsonDecodeError`.
   */
  fromJson<T extends object>(object: T, json: unknown, path = '$'): T {
    const found = conversionOf(object);
    if (!found.decodes) throw new TypeError(`${found.name} is only ever encoded`);
    found.fromJson(object, asJsonObject(json, path), path);
    return object;
  },

  /** A new map with one entry per field, in field order; fields holding nothing give null. */
  toJson(object: object): JsonMap {
    return conversionOf(object).toJson(object);
  },
};
