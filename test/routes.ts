import { currentNavigator, RouteBook } from '../src/platform/navigation/navigator';
import { Navigation, type PageRoute } from '../src/routes/navigation';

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
