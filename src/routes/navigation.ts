import type { ComponentType } from 'react';

import { Logger } from '../platform/logger';
import {
  applyRoutes,
  currentNavigator,
  type NavRoute,
  rootContext,
  RouteBook,
} from '../platform/navigation/navigator';
import {
  DIALOG_ROUTE,
  isRouteName,
  type RouteArgs,
  type RouteArgument,
  type RouteName,
  SCREEN_ROUTE,
} from './route_names';

export interface AlertAction {
  readonly text: string;
  /** Drawn as the default action (bold). */
  readonly isDefault?: boolean;
  readonly onPress: () => void;
}

/** An alert described as data, so that code without views (the request layer) can show one. */
export interface AlertContent {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly AlertAction[];
  /** Whether a tap on the dimmed background closes the alert. */
  readonly barrierDismissible: boolean;
}

/** What a route opened without a name draws. */
export type RouteContent =
  | { readonly kind: 'screen'; readonly view: ComponentType }
  | { readonly kind: 'dialog'; readonly view: ComponentType }
  | { readonly kind: 'alert'; readonly alert: AlertContent };

const contents = new Map<string, RouteContent>();

RouteBook.observe(({ removed }) => {
  for (const route of removed) contents.delete(route.key);
});

function stack(): readonly NavRoute[] {
  return currentNavigator().routes();
}

function open(
  name: string,
  argument: unknown,
  build: (route: NavRoute, routes: readonly NavRoute[]) => readonly NavRoute[],
  content?: RouteContent,
): Promise<unknown> {
  const key = RouteBook.createKey(name);
  const done = RouteBook.open(key, name, argument);
  if (content !== undefined) contents.set(key, content);
  if (!applyRoutes(build({ key, name }, stack()))) {
    Logger.write(`navigation: "${name}" could not be opened`);
    contents.delete(key);
    RouteBook.discard(key);
  }
  return done;
}

function isOnTop(name: RouteName): boolean {
  return Navigation.currentRouteName() === name;
}

function isOpen(key: string): boolean {
  return stack().some((route) => route.key === key);
}

function isTop(key: string): boolean {
  return stack().at(-1)?.key === key;
}

// The rest parameter of an opening holds its argument or nothing.
function only(argument: readonly unknown[]): unknown {
  return argument[0];
}

/**
 * A page's hold on its own route. A page acts on its route, never on "the top": after an await
 * something else may lie over it (the expired-login alert above all), and that must stay.
 */
export interface PageRoute {
  /** Whether the route is still open. */
  isOpen(): boolean;
  /** Whether nothing lies over this route: what the back key and a bare tap reach. */
  isOnTop(): boolean;
  /** Opens `name` on top, as Navigation.push does, but only while this route is still open. */
  push<N extends RouteName>(name: N, ...argument: RouteArgument<N>): Promise<unknown>;
  /** This route gives its place in the stack to `name`; whatever lies over it stays. */
  replace<N extends RouteName>(name: N, ...argument: RouteArgument<N>): Promise<unknown>;
  /** Closes this route, wherever it lies, handing `value` to whoever opened it. */
  close(value?: unknown): void;
}

// What a component drawn outside any route holds: it has no route to act on.
const NO_ROUTE: PageRoute = {
  isOpen: () => false,
  isOnTop: () => false,
  push: () => Promise.resolve(undefined),
  replace: () => Promise.resolve(undefined),
  close: () => undefined,
};

/**
 * The navigation operations of the app, on the root navigator. Every opening returns a promise of
 * the value the opened route is closed with (undefined when it is closed without one or when the
 * opening was ignored). A route's argument is typed by RouteArgs. The operations on "the top"
 * (back, closeWithResult) serve what is on top by nature, a dialog or a back arrow; a page that
 * navigates after an await uses its own route (`routeOf`).
 */
export const Navigation = {
  /** Opens `name` on top; ignored when `name` is already the current route. */
  push<N extends RouteName>(name: N, ...argument: RouteArgument<N>): Promise<unknown> {
    if (isOnTop(name)) return Promise.resolve(undefined);
    return open(name, only(argument), (route, routes) => [...routes, route]);
  },

  /** Closes the current route and opens `name` in its place; ignored when `name` is on top. */
  replace<N extends RouteName>(name: N, ...argument: RouteArgument<N>): Promise<unknown> {
    if (isOnTop(name)) return Promise.resolve(undefined);
    return open(name, only(argument), (route, routes) => [...routes.slice(0, -1), route]);
  },

  /** Closes every route and opens `name` as the only one. */
  replaceAll<N extends RouteName>(name: N, ...argument: RouteArgument<N>): Promise<unknown> {
    return open(name, only(argument), (route) => [route]);
  },

  /** Opens a screen that has no route name. */
  pushScreen(view: ComponentType): Promise<unknown> {
    return open(SCREEN_ROUTE, undefined, (route, routes) => [...routes, route], {
      kind: 'screen',
      view,
    });
  },

  /** Opens `view` as a dialog over the page beneath. */
  showDialog(view: ComponentType): Promise<unknown> {
    return open(DIALOG_ROUTE, undefined, (route, routes) => [...routes, route], {
      kind: 'dialog',
      view,
    });
  },

  /** Opens an alert over the page beneath; settles when the alert is removed. */
  showAlert(alert: AlertContent): Promise<unknown> {
    return open(DIALOG_ROUTE, undefined, (route, routes) => [...routes, route], {
      kind: 'alert',
      alert,
    });
  },

  /** Closes the top route when there is one below it. */
  back(): void {
    rootContext.pop();
  },

  /** Closes the top route and hands `value` to whoever opened it. */
  closeWithResult(value: unknown): void {
    const top = stack()[stack().length - 1];
    if (top !== undefined) Navigation.closeRoute(top.key, value);
  },

  /**
   * Closes the route `key` wherever it lies, handing `value` to whoever opened it; the routes
   * over it stay. Nothing happens when it is closed already or is the only route.
   */
  closeRoute(key: string, value?: unknown): void {
    const routes = stack();
    if (routes.length < 2 || !isOpen(key)) return;
    RouteBook.setResult(key, value);
    applyRoutes(routes.filter((route) => route.key !== key));
  },

  /**
   * Opens `name` in the place of the route `key`; the routes over it stay. Ignored when `key` is
   * closed already or `name` is the current route.
   */
  replaceRoute<N extends RouteName>(
    key: string,
    name: N,
    ...argument: RouteArgument<N>
  ): Promise<unknown> {
    if (!isOpen(key) || isOnTop(name)) return Promise.resolve(undefined);
    return open(name, only(argument), (route, routes) =>
      routes.map((open) => (open.key === key ? route : open)),
    );
  },

  /** The hold of a page on the route `key`; null (drawn outside any route) acts on nothing. */
  routeOf(key: string | null): PageRoute {
    if (key === null) return NO_ROUTE;
    return {
      isOpen: () => isOpen(key),
      isOnTop: () => isTop(key),
      push: (name, ...argument) =>
        isOpen(key) ? Navigation.push(name, ...argument) : Promise.resolve(undefined),
      replace: (name, ...argument) => Navigation.replaceRoute(key, name, ...argument),
      close: (value) => Navigation.closeRoute(key, value),
    };
  },

  /**
   * The argument the route `key` was opened with, when it is a route `name`. Every opening is
   * typed by RouteArgs, so the stored argument is of that type.
   */
  argumentOf<N extends RouteName>(key: string, name: N): RouteArgs[N] | undefined {
    if (RouteBook.nameOf(key) !== name) return undefined;
    return RouteBook.argumentOf(key) as RouteArgs[N] | undefined;
  },

  /** The name of the route on top; undefined for screens and dialogs opened without a name. */
  currentRouteName(): RouteName | undefined {
    const top = stack()[stack().length - 1];
    return top !== undefined && isRouteName(top.name) ? top.name : undefined;
  },

  /** What a route opened without a name draws. */
  contentOf(key: string): RouteContent | undefined {
    return contents.get(key);
  },
};
