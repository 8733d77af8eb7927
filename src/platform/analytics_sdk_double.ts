// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import { type AnalyticsSdk } from './analytics_sdk';

/** Test double recording tracked events and login calls. */
export function recordingAnalytics(): AnalyticsSdk & {
  events: { event: string; properties: Record<string, unknown> }[];
  logins: string[];
} {
  const events: { event: string; properties: Record<string, unknown> }[] = [];
  const logins: string[] = [];
  return {
    events,
    logins,
    async track(event, properties) {
      events.push({ event, properties });
    },
    async login(uid) {
      logins.push(uid);
    },
  };
}
