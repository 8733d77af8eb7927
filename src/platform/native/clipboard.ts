import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardFacility } from '../clipboard';

// expo-clipboard serves the browser as well (navigator.clipboard).
export const expoClipboard = {
  async setString(text: string) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies ClipboardFacility;
