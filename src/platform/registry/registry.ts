/** A class whose instances the registry holds; the class itself is the key. */
export type Registered<T> = abstract new (...args: never[]) => T;

const instances = new Map<Registered<unknown>, unknown>();

/** The dependency registry: one instance per class, found again by its class. */
export const Registry = {
  put<T>(type: Registered<T>, instance: T): T {
    instances.set(type, instance);
    return instance;
  },

  /** The registered instance; throws when there is none, as a page reading a missing logic is a fault. */
  find<T>(type: Registered<T>): T {
    if (!instances.has(type)) throw new Error(`${type.name} is not registered`);
    return instances.get(type) as T;
  },

  isRegistered<T>(type: Registered<T>): boolean {
    return instances.has(type);
  },

  /** Removes the instance of `type`; with `instance`, only when that one is still registered. */
  delete<T>(type: Registered<T>, instance?: T): boolean {
    if (instance !== undefined && instances.get(type) !== instance) return false;
    return instances.delete(type);
  },
};
