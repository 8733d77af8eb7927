import { useState } from 'react';

import { useRouteKey } from '../platform/navigation/route_scope';
import { Navigation, type PageRoute } from './navigation';
import type { RouteArgs, RouteName } from './route_names';

/**
 * The argument of the route this screen is drawn in, read once when the screen is created;
 * undefined outside a route `name` (a screen drawn on its own, or under another name).
 */
export function useRouteArgument<N extends RouteName>(name: N): RouteArgs[N] | undefined {
  const key = useRouteKey();
  const [argument] = useState(() => (key === null ? undefined : Navigation.argumentOf(key, name)));
  return argument;
}

/** The hold of this screen on its own route (see PageRoute). */
export function usePageRoute(): PageRoute {
  const key = useRouteKey();
  const [route] = useState(() => Navigation.routeOf(key));
  return route;
}
