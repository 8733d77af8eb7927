import { createSlot } from './slot';

/** The system clipboard (text only). */
export interface ClipboardFacility {
  setString(text: string): Promise<void>;
}

export const clipboard = createSlot<ClipboardFacility>('clipboard');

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
