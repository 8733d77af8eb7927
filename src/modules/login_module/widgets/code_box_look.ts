import type { TextStyle } from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';

/** Width of one of the six code boxes, in points. */
export function codeBoxWidth(): number {
  return ScreenUtil.w(88);
}

/** The bold digits of the code boxes. */
export function codeBoxTextStyle(): TextStyle {
  return { fontSize: ScreenUtil.sp(44), fontWeight: 'bold', color: Colors.textDark };
}
