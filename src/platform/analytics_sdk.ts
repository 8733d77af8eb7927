import { createSlot } from './slot';

/** The native analytics SDK's operations once it has been started over its method channel. */
export interface AnalyticsSdk {
  track(event: string, properties: Record<string, unknown>): Promise<void>;
  login(uid: string): Promise<void>;
}

export const analyticsSdk = createSlot<AnalyticsSdk>('analytics SDK');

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
