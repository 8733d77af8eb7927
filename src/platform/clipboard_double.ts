// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type ClipboardFacility } from './clipboard';

/** Test double: keeps what was put on the clipboard, most recent last. */
export function recordingClipboard(): ClipboardFacility & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    async setString(text) {
      written.push(text);
    },
  };
}
