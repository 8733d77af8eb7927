import { ScreenUtil } from '../utils/screen_util';

// The last styles each builder made, and the screen width they were made for.
const built = new WeakMap<() => object, { readonly width: number; readonly styles: object }>();

/**
 * The styles `build` makes from the screen adapter's current scale, built once per scale instead
 * of on every render. `build` is a function of the module, so that every render passes the same.
 */
export function useStyles<T extends object>(build: () => T): T {
  const width = ScreenUtil.width;
  let entry = built.get(build);
  if (entry?.width !== width) {
    entry = { width, styles: build() };
    built.set(build, entry);
  }
  // Each entry holds what its own builder returned.
  return entry.styles as T;
}
