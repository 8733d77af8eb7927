import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../../constants/colors';
import { LinearGradient } from '../../../platform/linear_gradient';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';

export interface GetCodeButtonProps {
  /** Drawn in full only when tapping it does something. */
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

const DIMMED_OPACITY = 0.4;

/** The pill-shaped green "获取验证码" button of the login and bind-phone pages. */
export function GetCodeButton({ enabled, onPress, testID }: GetCodeButtonProps) {
  const height = ScreenUtil.w(96);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      onPress={onPress}
      style={{ opacity: enabled ? 1 : DIMMED_OPACITY }}
    >
      <LinearGradient
        colors={[Colors.greenGradientStart, Colors.greenGradientEnd]}
        style={[styles.pill, { height, borderRadius: height / 2 }]}
      >
        <AppText style={[styles.label, { fontSize: ScreenUtil.sp(32) }]}>获取验证码</AppText>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: Colors.white, fontWeight: 'bold' },
});
