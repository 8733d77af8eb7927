import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../../constants/colors';
import { LinearGradient } from '../../../platform/linear_gradient';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';

export interface GetCodeButtonProps {
  /** Drawn in full only when tapping it does something. */
  enabled: boolean;
  onPress: () => void;
  testID: string;
  /** "获取验证码" unless the page asks for another step in the same look. */
  label?: string;
}

const DIMMED_OPACITY = 0.4;

/** The pill-shaped green "获取验证码" button of the login and bind-phone pages. */
export function GetCodeButton({
  enabled,
  onPress,
  testID,
  label = '获取验证码',
}: GetCodeButtonProps) {
  const styles = useStyles(createStyles);
  return (
    <Pressable testID={testID} accessibilityRole="button" disabled={!enabled} onPress={onPress}>
      <View style={styles.pill}>
        {/* Only the gradient fades: the white label stays legible on the paler green. */}
        <LinearGradient
          testID={`${testID}.fill`}
          colors={[Colors.greenGradientStart, Colors.greenGradientEnd]}
          style={[StyleSheet.absoluteFill, { opacity: enabled ? 1 : DIMMED_OPACITY }]}
        />
        <AppText style={styles.label}>{label}</AppText>
      </View>
    </Pressable>
  );
}

function createStyles() {
  const height = ScreenUtil.w(96);
  return StyleSheet.create({
    pill: {
      height,
      borderRadius: height / 2,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    label: { color: Colors.white, fontWeight: 'bold', fontSize: ScreenUtil.sp(32) },
  });
}
