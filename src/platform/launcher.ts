import { createSlot } from './slot';

/** Opens addresses in an app outside this one (a PDF reader, the browser). */
export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const launcher = createSlot<Launcher>('outside-app launcher');

/** Test double: answers `canLaunch` with `openable` and records what was launched. */
export function recordingLauncher(
  openable = true,
): Launcher & { asked: string[]; launched: string[] } {
  const asked: string[] = [];
  const launched: string[] = [];
  return {
    asked,
    launched,
    async canLaunch(url) {
      asked.push(url);
      return openable;
    },
    async launch(url) {
      launched.push(url);
    },
  };
}
