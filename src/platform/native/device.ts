import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoFacility } from '../device_info';

const text = (value: string | null | undefined): string => value ?? '';

export const nativeDeviceInfo = {
  async packageInfo() {
    return {
      appName: text(Application.applicationName),
      packageName: text(Application.applicationId),
      version: text(Application.nativeApplicationVersion),
      buildNumber: text(Application.nativeBuildVersion),
    };
  },
  async androidInfo() {
    return {
      model: text(Device.modelName),
      brand: text(Device.brand),
      release: text(Device.osVersion),
      androidId: Application.getAndroidId(),
    };
  },
  async iosInfo() {
    return {
      model: text(Device.modelName),
      systemVersion: text(Device.osVersion),
      identifierForVendor: text(await Application.getIosIdForVendorAsync()),
    };
  },
} satisfies DeviceInfoFacility;
