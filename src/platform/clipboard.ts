import { createSlot } from './slot';

/** The system clipboard (text only). */
export interface ClipboardFacility {
  setString(text: string): Promise<void>;
}

export const clipboard = createSlot<ClipboardFacility>('clipboard');
