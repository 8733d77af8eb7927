import Constants from 'expo-constants';

import type { DeviceInfoFacility } from '../device_info';

const DEVICE_ID_KEY = 'mrv.webDeviceId';

// Browsers expose no device id: keep one generated id per browser profile.
function webDeviceId(): string {
  let id = window.localStorage.getItem(DEVICE_ID_KEY);
  if (id === null) {
    id = crypto.randomUUID();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

function browserVersion(): string {
  const match = /(Chrome|Firefox|Version)\/(\d+(\.\d+)*)/.exec(navigator.userAgent);
  return match?.[2] ?? '';
}

export const webDeviceInfo = {
  async packageInfo() {
    return {
      appName: Constants.expoConfig?.name ?? '',
      packageName: Constants.expoConfig?.slug ?? '',
      version: Constants.expoConfig?.version ?? '',
      buildNumber: '',
    };
  },
  async androidInfo() {
    return { model: 'Browser', brand: 'web', release: browserVersion(), androidId: webDeviceId() };
  },
  async iosInfo() {
    return {
      model: 'Browser',
      systemVersion: browserVersion(),
      identifierForVendor: webDeviceId(),
    };
  },
} satisfies DeviceInfoFacility;
