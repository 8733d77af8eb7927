import type { AnalyticsSdk } from '../analytics_sdk';
import type { MethodChannelFactory } from '../method_channel';

// The host module that starts the analytics SDK also carries its track and login calls.
const CHANNEL = 'initSensorsSDKChannel';

export function channelAnalyticsSdk(channels: MethodChannelFactory): AnalyticsSdk {
  const channel = channels.channel(CHANNEL);
  return {
    async track(event, properties) {
      await channel.invokeMethod('track', { event, properties });
    },
    async login(uid) {
      await channel.invokeMethod('login', { uid });
    },
  };
}
