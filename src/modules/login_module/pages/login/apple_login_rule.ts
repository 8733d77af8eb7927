import type { OsName } from '@/platform/os';

/** Apple sign-in exists from iOS 13 on. */
const FIRST_APPLE_SIGN_IN_VERSION = 13;

/**
 * Whether the Apple sign-in icon is offered: only on iOS whose major version (the system version
 * up to its first ".") is 13 or later. A version that cannot be read offers nothing.
 */
export function canShowAppleLogin(os: OsName, systemVersion: string): boolean {
  if (os !== 'ios') return false;
  const major = systemVersion.split('.')[0]?.trim() ?? '';
  if (!/^\d+$/.test(major)) return false;
  return Number(major) >= FIRST_APPLE_SIGN_IN_VERSION;
}
