import { createSlot } from './slot';

/** Orientation lock, status bar, the web view's default user agent and process exit. */
export interface SystemUiFacility {
  lockPortrait(): Promise<void>;
  /** Android: transparent status bar with dark icons. */
  transparentStatusBar(): void;
  /** The platform's default web user agent (read once at start). */
  loadDefaultUserAgent(): Promise<string>;
  /** Ends the process with the given exit code. */
  exitApp(code: number): void;
}

export const systemUi = createSlot<SystemUiFacility>('system UI');

let defaultUserAgent = '';

export const UserAgent = {
  async init(): Promise<void> {
    defaultUserAgent = await systemUi.get().loadDefaultUserAgent();
  },
  get defaultUserAgent(): string {
    return defaultUserAgent;
  },
};
