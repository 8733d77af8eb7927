import { createContext, useContext } from 'react';

/** Whether the tab around a page is the one shown; a page outside a tab frame counts as shown. */
export const TabVisibility = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibility);
}
