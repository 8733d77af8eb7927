import { type NavigatorFacility, type NavRoute, RouteBook, type WindowSize } from './navigator';

export interface MemoryNavigator extends NavigatorFacility {
  /** The names of the open routes, bottom first. */
  names(): string[];
  /** Closes the top route with `value`, as a screen closing with a result would. */
  closeTop(value?: unknown): void;
  /** The system back key: closes the top route when one lies below it. */
  systemBack(): void;
  resize(size: WindowSize): void;
}

/** Test double: a route stack in memory, starting with "/" like the app. */
export function memoryNavigator(
  options: { initial?: string; size?: WindowSize } = {},
): MemoryNavigator {
  const initial = options.initial ?? '/';
  let stack: readonly NavRoute[] = [{ key: RouteBook.createKey(initial), name: initial }];
  let size = options.size ?? { width: 390, height: 844 };
  const listeners = new Set<() => void>();

  const set = (routes: readonly NavRoute[]) => {
    stack = routes;
    for (const listener of [...listeners]) listener();
  };

  return {
    routes: () => stack,
    setRoutes(routes) {
      set(routes);
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    windowSize: () => size,
    names: () => stack.map((route) => route.name),
    closeTop(value) {
      const top = stack[stack.length - 1];
      if (top === undefined || stack.length < 2) return;
      RouteBook.setResult(top.key, value);
      set(stack.slice(0, -1));
    },
    systemBack() {
      if (stack.length > 1) set(stack.slice(0, -1));
    },
    resize(next) {
      size = next;
    },
  };
}
