import type { ComponentType } from 'react';

import { Logger } from '../platform/logger';
import {
  applyRoutes,
  currentNavigator,
  rootContext,
  RouteBook,
  type NavRoute,
} from '../platform/navigation/navigator';
import { DIALOG_ROUTE, isRouteName, SCREEN_ROUTE, type RouteName } from './route_names';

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

/**
 * The navigation operations of the app, on the root navigator. Every opening returns a promise of
 * the value the opened route is closed with (undefined when it is closed without one or when the
 * opening was ignored).
 */
export const Navigation = {
  /** Opens `name` on top; ignored when `name` is already the current route. */
  push(name: RouteName, argument?: unknown): Promise<unknown> {
    if (isOnTop(name)) return Promise.resolve(undefined);
    return open(name, argument, (route, routes) => [...routes, route]);
  },

  /** Closes the current route and opens `name` in its place; ignored when `name` is on top. */
  replace(name: RouteName, argument?: unknown): Promise<unknown> {
    if (isOnTop(name)) return Promise.resolve(undefined);
    return open(name, argument, (route, routes) => [...routes.slice(0, -1), route]);
  },

  /** Closes every route and opens `name` as the only one. */
  replaceAll(name: RouteName, argument?: unknown): Promise<unknown> {
    return open(name, argument, (route) => [route]);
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
    const routes = stack();
    const top = routes[routes.length - 1];
    if (top === undefined || routes.length < 2) return;
    RouteBook.setResult(top.key, value);
    applyRoutes(routes.slice(0, -1));
  },

  /** The argument the current route was opened with. */
  currentArgument(): unknown {
    const top = stack()[stack().length - 1];
    return top === undefined ? undefined : RouteBook.argumentOf(top.key);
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
