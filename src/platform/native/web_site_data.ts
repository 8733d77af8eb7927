import CookieManager from '@preeternal/react-native-cookie-manager';

import type { WebSiteData } from '../web_site_data';
import { clearLiveWebViews } from '../web_view/native_web_view';

export const nativeWebSiteData = {
  async clear(origin) {
    clearLiveWebViews(origin);
    // Both of iOS's stores (the web views' and the one fetch uses) and Android's one store; the
    // web views show only the service's pages, so all of their cookies belong to the session.
    await CookieManager.clearAllStores();
  },
} satisfies WebSiteData;
