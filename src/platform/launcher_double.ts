// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type Launcher } from './launcher';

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
