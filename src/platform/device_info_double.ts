// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import type { DeviceInfoFacility } from './device_info';

/** Test double: one fixed app version and one fixed device of each system. */
export function fixedDeviceInfo(): DeviceInfoFacility {
  return {
    packageInfo: async () => ({
      appName: 'A',
      packageName: 'p',
      version: '1.2.0',
      buildNumber: '1',
    }),
    androidInfo: async () => ({ model: 'M', brand: 'b', release: '14', androidId: 'id' }),
    iosInfo: async () => ({ model: 'M', systemVersion: '17', identifierForVendor: 'v' }),
  };
}
