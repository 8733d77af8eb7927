import { createContext, useContext } from 'react';

/** The key of the route whose screen is being drawn; null outside any route. */
export const RouteScope = createContext<string | null>(null);

export function useRouteKey(): string | null {
  return useContext(RouteScope);
}
