import type { PackageInfo } from '../platform/device_info';

/** The installed app's version, for the profile and about pages. */
export class VersionUtil {
  /** Set at start-up with the device information. */
  static packageInfo: PackageInfo | undefined;

  /** "1.2.0" and the like; "" until the package information is known. */
  static getVersion(): string {
    return VersionUtil.packageInfo?.version ?? '';
  }
}
