import { createSlot } from './slot';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, "1.0.0". */
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  model: string;
  brand: string;
  /** Operating-system release, "14". */
  release: string;
  androidId: string;
}

export interface IosDeviceInfo {
  model: string;
  systemVersion: string;
  identifierForVendor: string;
}

/** Device and package information, as the platform reports it. */
export interface DeviceInfoFacility {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

export const deviceInfo = createSlot<DeviceInfoFacility>('device information');
