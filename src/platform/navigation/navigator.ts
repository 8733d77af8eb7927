import { Logger } from '../logger';
import { createSlot } from '../slot';

/**
 * The app's one root navigator, as a stack of routes. The app installs React Navigation behind it
 * (react_navigation.tsx); Node tests install memoryNavigator(). Everything the app knows about a
 * route beyond its key and name (argument, result, who waits for it) is kept here, so that it
 * survives whatever the navigation library does with its own state.
 */
export interface NavRoute {
  readonly key: string;
  readonly name: string;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface NavigatorFacility {
  /** The open routes, bottom first; empty until the navigator is ready. */
  routes(): readonly NavRoute[];
  /** Makes `routes` the stack; false when the navigator cannot take it yet. */
  setRoutes(routes: readonly NavRoute[]): boolean;
  /** Calls `listener` after every change of the stack, whoever made it (the back key included). */
  subscribe(listener: () => void): () => void;
  windowSize(): WindowSize;
}

/** What code outside a screen needs from the root navigator. */
export interface NavigatorContext {
  readonly size: WindowSize;
  canPop(): boolean;
  /** Closes the top route when there is one below it. */
  pop(): void;
}

export interface RouteChange {
  readonly pushed: readonly NavRoute[];
  readonly removed: readonly NavRoute[];
}

export type RouteObserver = (change: RouteChange) => void;

interface RouteRecord {
  readonly name: string;
  readonly argument: unknown;
  result: unknown;
  settle: ((value: unknown) => void) | undefined;
}

const slot = createSlot<NavigatorFacility>('navigator');

const records = new Map<string, RouteRecord>();
const removalCallbacks = new Map<string, Set<() => void>>();
const observers = new Set<RouteObserver>();
let known: readonly NavRoute[] = [];
let detach: (() => void) | undefined;
let keySeed = 0;

function settleRemoved(route: NavRoute): void {
  const record = records.get(route.key);
  records.delete(route.key);
  record?.settle?.(record.result);
  const callbacks = removalCallbacks.get(route.key);
  removalCallbacks.delete(route.key);
  if (callbacks === undefined) return;
  // Whoever awaited the route's result runs first: a page that reads the closed page's logic right
  // after the await still finds it.
  setTimeout(() => {
    for (const callback of callbacks) callback();
  }, 0);
}

export const RouteBook = {
  /** A key no route has had before: every opening creates a new screen. */
  createKey(name: string): string {
    keySeed += 1;
    return `${name}#${keySeed}`;
  },

  /** Remembers a route about to open; the promise settles with its result once it is removed. */
  open(key: string, name: string, argument: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      records.set(key, { name, argument, result: undefined, settle: resolve });
    });
  },

  /** Forgets a route that never made it onto the stack; its promise settles with nothing. */
  discard(key: string): void {
    const record = records.get(key);
    records.delete(key);
    record?.settle?.(undefined);
  },

  nameOf(key: string): string | undefined {
    return records.get(key)?.name;
  },

  argumentOf(key: string): unknown {
    return records.get(key)?.argument;
  },

  /** The value the route will yield to whoever opened it when it is removed. */
  setResult(key: string, value: unknown): void {
    const record = records.get(key);
    if (record !== undefined) record.result = value;
  },

  /** Runs `callback` once the route is removed, after its result has been delivered. */
  whenRemoved(key: string, callback: () => void): () => boolean {
    let callbacks = removalCallbacks.get(key);
    if (callbacks === undefined) {
      callbacks = new Set();
      removalCallbacks.set(key, callbacks);
    }
    callbacks.add(callback);
    // True when the callback was still waiting, false once the route is removed.
    return () => removalCallbacks.get(key)?.delete(callback) ?? false;
  },

  /** The key of the route on top of the stack, as last synchronised. */
  topKey(): string | undefined {
    return known.at(-1)?.key;
  },

  /** Told, synchronously, of every route pushed or removed. */
  observe(observer: RouteObserver): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },

  /** Brings the book up to date with the navigator's stack. */
  sync(): void {
    const current = slot.isInstalled() ? slot.get().routes() : [];
    const currentKeys = new Set(current.map((route) => route.key));
    const knownKeys = new Set(known.map((route) => route.key));
    const pushed = current.filter((route) => !knownKeys.has(route.key));
    const removed = known.filter((route) => !currentKeys.has(route.key));
    known = current;
    if (pushed.length === 0 && removed.length === 0) return;
    for (const route of pushed) {
      if (!records.has(route.key)) {
        records.set(route.key, {
          name: route.name,
          argument: undefined,
          result: undefined,
          settle: undefined,
        });
      }
    }
    for (const route of removed) settleRemoved(route);
    for (const observer of [...observers]) {
      try {
        observer({ pushed, removed });
      } catch (error) {
        Logger.write(`navigation: a route observer failed: ${String(error)}`);
      }
    }
  },
};

/**
 * Puts a navigator behind the app and follows its stack from now on; the function returned stops
 * following it (the navigator stays installed, so that a shell mounted again finds it).
 */
export function installNavigator(impl: NavigatorFacility): () => void {
  detach?.();
  slot.install(impl);
  const unsubscribe = impl.subscribe(() => RouteBook.sync());
  const stop = () => {
    unsubscribe();
    if (detach === stop) detach = undefined;
  };
  detach = stop;
  RouteBook.sync();
  return stop;
}

export function currentNavigator(): NavigatorFacility {
  return slot.get();
}

export function isNavigatorInstalled(): boolean {
  return slot.isInstalled();
}

/** Applies a new stack and records what changed. */
export function applyRoutes(routes: readonly NavRoute[]): boolean {
  const applied = slot.get().setRoutes(routes);
  RouteBook.sync();
  return applied;
}

/** The root navigator's context; it reads whichever navigator is installed when it is used. */
export const rootContext: NavigatorContext = {
  get size() {
    return slot.get().windowSize();
  },
  canPop() {
    return slot.get().routes().length > 1;
  },
  pop() {
    const routes = slot.get().routes();
    if (routes.length > 1) applyRoutes(routes.slice(0, -1));
  },
};
