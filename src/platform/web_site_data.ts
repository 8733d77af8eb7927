import { createSlot } from './slot';

/** What the web pages left behind in the app's web views: cookies, web storage, caches. */
export interface WebSiteData {
  /** Forgets it all; the web storage cleared is that of `origin`, the web root's. */
  clear(origin: string | undefined): Promise<void>;
}

export const webSiteData = createSlot<WebSiteData>('web site data');
