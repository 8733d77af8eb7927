// The app's own headers, as the services receive them, for the tests of where they go.
import { GlobalData } from '../src/utils/global_data';
import { loginRecord } from './builders';

/** The names of the app's standard headers, in lower case and in the order the client sets them. */
export const APP_HEADERS = [
  'version',
  'deviceuuid',
  'device-type',
  'platform',
  'token',
  'x-pqx-token',
  'x-pqx-appid',
];

/** Which of the app's headers `headers` carries, however their names are written. */
export function appHeadersIn(headers: Readonly<Record<string, unknown>>): string[] {
  const names = Object.keys(headers).map((name) => name.toLowerCase());
  return APP_HEADERS.filter((name) => names.includes(name));
}

/** A login and a device record, so that every standard header has a value to carry. */
export function fillHeaderSources(): void {
  GlobalData.loginData = loginRecord({ token: 'app-token' });
  GlobalData.accToken = 'access-token';
  Object.assign(GlobalData.deviceInfoEntity, {
    appVersion: '1.0.0',
    deviceUUID: 'uuid',
    deviceType: '2',
  });
}
