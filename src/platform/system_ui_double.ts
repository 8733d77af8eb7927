// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type SystemUiFacility } from './system_ui';

/** Test double recording what was asked of it. */
export function recordingSystemUi(userAgent = 'Mozilla/5.0 (Test)'): SystemUiFacility & {
  calls: string[];
} {
  const calls: string[] = [];
  return {
    calls,
    async lockPortrait() {
      calls.push('lockPortrait');
    },
    transparentStatusBar() {
      calls.push('transparentStatusBar');
    },
    async loadDefaultUserAgent() {
      calls.push('loadDefaultUserAgent');
      return userAgent;
    },
    exitApp(code) {
      calls.push(`exitApp(${code})`);
    },
  };
}
