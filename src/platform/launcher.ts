import { createSlot } from './slot';

/** Opens addresses in an app outside this one (a PDF reader, the browser). */
export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const launcher = createSlot<Launcher>('outside-app launcher');
