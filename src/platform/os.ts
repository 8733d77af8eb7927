import { createSlot } from './slot';

export type OsName = 'android' | 'ios' | 'web';

export interface OsFacility {
  /** Which platform branch the app runs: on the web the local build can act as Android or iOS. */
  name(): OsName;
}

const os = createSlot<OsFacility>('operating system');

export const installOs = os.install;

/** The one place the app asks which operating system it runs on. */
export function currentOs(): OsName {
  return os.get().name();
}

export const isAndroid = (): boolean => currentOs() === 'android';
export const isIOS = (): boolean => currentOs() === 'ios';
