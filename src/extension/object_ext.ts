function isPlainMap(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export const ObjectExt = {
  /**
   * True for nothing, a text of only white space, an empty list and an empty map (a plain
   * object or a `Map`); false for everything else, numbers and model objects included.
   */
  isBlank(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    if (typeof value === 'string') return value.trim().length === 0;
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Map) return value.size === 0;
    if (typeof value === 'object' && isPlainMap(value)) return Object.keys(value).length === 0;
    return false;
  },
};
