import type { LoginTypeValue } from '../../login_type';
import type { BindPhonePageNeedModel } from './bind_phone_page_need_model';

/** The argument of "/otherInputCodePage". */
export class OtherInputCodeNeedModel {
  /** The number, digits only. */
  readonly mobile: string;

  constructor(
    /** The WeChat or Apple login that the number completes. */
    readonly bindPhonePageNeedModel: BindPhonePageNeedModel,
    mobile: string,
    /** Copied from the bind model and handed along; this page does not read it. */
    readonly loginType?: LoginTypeValue,
  ) {
    this.mobile = mobile.replace(/\s+/g, '');
  }
}
