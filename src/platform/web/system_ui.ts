import type { SystemUiFacility } from '../system_ui';

export const webSystemUi = {
  // Browsers cannot lock the orientation of a page (lockAsync throws there).
  async lockPortrait() {},
  transparentStatusBar() {},
  async loadDefaultUserAgent() {
    return navigator.userAgent;
  },
  exitApp() {
    // A page cannot end the browser: leave the app for an empty page, which is what the user sees
    // of an ended process.
    window.location.replace('about:blank');
  },
} satisfies SystemUiFacility;
