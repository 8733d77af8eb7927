// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type WebSiteData } from './web_site_data';

/** Test double: records each clearing. */
export function recordingWebSiteData(): WebSiteData & { cleared: (string | undefined)[] } {
  const cleared: (string | undefined)[] = [];
  return {
    cleared,
    async clear(origin) {
      cleared.push(origin);
    },
  };
}
