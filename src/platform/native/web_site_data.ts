import CookieManager from '@preeternal/react-native-cookie-manager';

import type { WebSiteData } from '../web_site_data';
import { clearLiveWebViews } from '../web_view/native_web_view';
import WebStorage from './specs/NativeMrvWebStorage';

export const nativeWebSiteData = {
  async clear(origin) {
    // The pages shown now lose their caches and, at once, the web storage they hold in memory.
    clearLiveWebViews(origin);
    if (WebStorage === null) throw new Error('the web storage module is not in this build');
    await Promise.all([
      // Both of iOS's stores (the web views' and the one fetch uses) and Android's one store; the
      // web views show only the service's pages, so all of their cookies belong to the session.
      CookieManager.clearAllStores(),
      // Every site's web storage in the app, also that of web views no longer mounted.
      WebStorage.deleteAllData(),
    ]);
  },
} satisfies WebSiteData;
