import { createSlot } from './slot';

/** The native analytics SDK's operations once it has been started over its method channel. */
export interface AnalyticsSdk {
  track(event: string, properties: Record<string, unknown>): Promise<void>;
  login(uid: string): Promise<void>;
}

export const analyticsSdk = createSlot<AnalyticsSdk>('analytics SDK');
