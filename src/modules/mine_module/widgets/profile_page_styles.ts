import type { ViewStyle } from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';

/** The frame the profile pages share: a light grey page, its scroll padding and white cards. */
export function profilePageStyles(): { page: ViewStyle; scroll: ViewStyle; card: ViewStyle } {
  const { w } = ScreenUtil;
  return {
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    scroll: { paddingBottom: w(40) },
    card: {
      backgroundColor: Colors.white,
      borderRadius: w(16),
      marginHorizontal: w(30),
      marginTop: w(24),
    },
  };
}
