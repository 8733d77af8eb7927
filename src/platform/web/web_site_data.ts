import type { WebSiteData } from '../web_site_data';

/**
 * The browser build shows the pages in a frame of another origin, whose cookies and storage the
 * embedding page cannot reach: they belong to the browser's profile, not to the app.
 */
export const browserWebSiteData = {
  async clear() {},
} satisfies WebSiteData;
