/*
 * Checks that the route table agrees with ROUTE_NAMES, a separate list that is also kept by hand.
 */
import { RouteConfig } from './route_config';
import { ROUTE_NAMES } from './route_names';

test('the route table lists every route name once, in order, each with its screen', () => {
  const pages = RouteConfig.getPages();
  expect(pages.map((page) => page.name)).toEqual([...ROUTE_NAMES]);
  for (const { page } of pages) expect(typeof page).toBe('function');
});
