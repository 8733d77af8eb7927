import { registerWebChannel } from '../method_channel_web';

// The browser build has no native analytics SDK: in the local profile this accepts the start
// call the app makes, so that the start-up path runs as it does on a phone.
export function installSensorsSimulation(): void {
  registerWebChannel('initSensorsSDKChannel', {
    setMethodCallHandler() {},
    invokeMethod(method, args) {
      if (method !== 'initSensorsSDKMethod') {
        throw new Error(`initSensorsSDKChannel has no method ${method}`);
      }
      console.log(`analytics (simulated): started with ${JSON.stringify(args)}`);
      return null;
    },
  });
}
