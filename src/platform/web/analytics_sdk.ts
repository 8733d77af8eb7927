import type { AnalyticsSdk } from '../analytics_sdk';

/**
 * There is no analytics SDK in a browser. Outside production builds the events are written to the
 * console, so that a person trying the app sees what would be sent; production drops them.
 */
export function webAnalyticsSdk(toConsole: boolean): AnalyticsSdk {
  return {
    async track(event, properties) {
      if (toConsole) console.log(`analytics (simulated): ${event} ${JSON.stringify(properties)}`);
    },
    async login(uid) {
      if (toConsole) console.log(`analytics (simulated): login ${uid}`);
    },
  };
}
