// Eleven digits beginning with 13 to 19: the mainland mobile ranges.
const MOBILE_NUMBER = /^1[3-9]\d{9}$/;

export class StringUtil {
  /** "" when `text` is an acceptable mobile number (spaces allowed anywhere), else the message. */
  static validatePhoneNum(text: string): string {
    if (text.length === 0) return '手机号不能为空!';
    return MOBILE_NUMBER.test(text.replace(/\s+/g, '')) ? '' : '请输入正确手机号';
  }

  static getLoginAssets(name: string): string {
    return `assets/images/login/${name}`;
  }

  static getMineAssets(name: string): string {
    return `assets/images/mine/${name}`;
  }
}
