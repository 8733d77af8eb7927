// Builders of the records tests hand to the app, so that a test names only the fields it is about.

import { LoginData } from '../src/modules/login_module/service/login_service/models/login_entity';
import { PreferenceStore } from '../src/platform/preferences';
import { GlobalData } from '../src/utils/global_data';
import type { LoggedIn } from '../stand_in/test_support';

type LoginFields = Partial<
  Pick<
    LoginData,
    'appid' | 'token' | 'uid' | 'telephone' | 'nickname' | 'expire' | 'avatarUrl' | 'gender'
  >
>;

/** A session record holding exactly `fields`, decoded as the stored record would be. */
export function loginRecord(fields: LoginFields = {}): LoginData {
  return new LoginData().fromJson(fields);
}

/** The record a completed login at the stand-in leaves, for `user`. */
export function recordOf(user: LoggedIn, fields: LoginFields = {}): LoginData {
  return loginRecord({ token: user.appToken, uid: user.uid, ...fields });
}

export interface SignInOptions {
  /** Also writes both credentials to storage, as the app does after a login. */
  store?: boolean;
}

/** Leaves the app signed in with `record` and `accessToken`. */
export function signInWith(
  record: LoginData,
  accessToken: string | undefined,
  options: SignInOptions = {},
): LoginData {
  GlobalData.loginData = record;
  GlobalData.accToken = accessToken;
  if (options.store === true) {
    PreferenceStore.setString('LoginEntity', JSON.stringify(record.toJson()));
    if (accessToken !== undefined) PreferenceStore.setString('accToken', accessToken);
  }
  return record;
}
