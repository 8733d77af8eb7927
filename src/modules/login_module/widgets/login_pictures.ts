import type { ImageSourcePropType } from 'react-native';

import { StringUtil } from '../../../utils/string_util';

// The bundler needs each picture as a literal require; the screens name them by their asset path.
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  [StringUtil.getLoginAssets(
    'login_agree.png',
  )]: require('../../../../assets/images/login/login_agree.png'),
  [StringUtil.getLoginAssets(
    'login_not_agree.png',
  )]: require('../../../../assets/images/login/login_not_agree.png'),
  [StringUtil.getLoginAssets(
    'login_bg.png',
  )]: require('../../../../assets/images/login/login_bg.png'),
  [StringUtil.getLoginAssets(
    'phoneNumberClear.png',
  )]: require('../../../../assets/images/login/phoneNumberClear.png'),
  [StringUtil.getLoginAssets(
    'wx_login.png',
  )]: require('../../../../assets/images/login/wx_login.png'),
  [StringUtil.getLoginAssets(
    'iphone_login.png',
  )]: require('../../../../assets/images/login/iphone_login.png'),
  [StringUtil.getLoginAssets(
    'login_close.png',
  )]: require('../../../../assets/images/login/login_close.png'),
};

export type LoginPictureName =
  | 'login_agree.png'
  | 'login_not_agree.png'
  | 'login_bg.png'
  | 'phoneNumberClear.png'
  | 'wx_login.png'
  | 'iphone_login.png'
  | 'login_close.png';

/** A picture of the login screens, by its name in "assets/images/login/". */
export function loginPicture(name: LoginPictureName): ImageSourcePropType {
  const picture = PICTURES[StringUtil.getLoginAssets(name)];
  if (picture === undefined) throw new Error(`no login picture ${name}`);
  return picture;
}
