import { currentNavigator, RouteBook } from '../src/platform/navigation/navigator';
import { Navigation, type PageRoute } from '../src/routes/navigation';
import type { RouteArgs, RouteName } from '../src/routes/route_names';

function topKey(): string | null {
  const routes = currentNavigator().routes();
  return routes[routes.length - 1]?.key ?? null;
}

/** The argument of the route on top, as the tests observe the stack. */
export function topArgument(): unknown {
  const key = topKey();
  return key === null ? undefined : RouteBook.argumentOf(key);
}

/** The hold on the route now on top, as the page just opened there gets it. */
export function topRoute(): PageRoute {
  return Navigation.routeOf(topKey());
}

/** The argument of the route on top when it is a route `name`, typed as that route's. */
export function topArgumentOf<N extends RouteName>(name: N): RouteArgs[N] | undefined {
  const key = topKey();
  return key === null ? undefined : Navigation.argumentOf(key, name);
}
