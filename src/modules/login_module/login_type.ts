/** Where a login was started; handed along the login flow. */
export const LoginType = {
  /** From the app's own screens (a tab that needs login). */
  APP_LOGIN_TYPE: 1,
  /** Requested by a web page through the JavaScript bridge. */
  H5_LOGIN_TYPE: 2,
} as const;

export type LoginTypeValue = (typeof LoginType)[keyof typeof LoginType];

/** The argument of "/loginPage". */
export class LoginNeedModel {
  constructor(readonly loginType: LoginTypeValue) {}
}
