// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type OsFacility, type OsName } from './os';

/** Test double: a fixed operating system. */
export function fixedOs(name: OsName): OsFacility {
  return { name: () => name };
}
