import type { WeChatTokenMap } from '@/plugins/wechat/wechat_info';

import type { LoginTypeValue } from '../../login_type';

/** The argument of "/bindPhonePage": the WeChat or Apple login that still needs a phone number. */
export class BindPhonePageNeedModel {
  /** The WeChat token map as sent to the passport; empty after an Apple login. */
  readonly wechatMobileInfo: WeChatTokenMap;
  /** The login type of the WeChat login; absent after an Apple login. */
  readonly loginType: LoginTypeValue | undefined;
  readonly isAppleLogin: boolean;
  /** The Apple identity token; "" after a WeChat login. */
  readonly identityToken: string;

  constructor(fields: {
    wechatMobileInfo: WeChatTokenMap;
    loginType?: LoginTypeValue;
    isAppleLogin: boolean;
    identityToken: string;
  }) {
    this.wechatMobileInfo = fields.wechatMobileInfo;
    this.loginType = fields.loginType;
    this.isAppleLogin = fields.isAppleLogin;
    this.identityToken = fields.identityToken;
  }
}
