import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import type { CodeCountdown } from './code_countdown';

export interface CodeTimeAreaProps {
  countdown: CodeCountdown;
  onResend: () => void;
}

/** The countdown under the code boxes, then the link that asks for a new code. */
export function CodeTimeArea({ countdown, onResend }: CodeTimeAreaProps) {
  const fontSize = ScreenUtil.sp(26);
  if (countdown.counting) {
    return (
      <AppText testID="code.countdown" style={[styles.area, { fontSize }]}>
        <AppText style={styles.green}>{`${countdown.seconds}s `}</AppText>
        <AppText style={styles.grey}>后重新发送</AppText>
      </AppText>
    );
  }
  return (
    <Pressable
      testID="code.resend.button"
      accessibilityRole="link"
      hitSlop={12}
      onPress={onResend}
      style={styles.link}
    >
      <AppText style={[styles.green, { fontSize }]}>重新发送</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'flex-end' },
  link: { alignSelf: 'flex-end' },
  green: { color: Colors.green },
  grey: { color: Colors.textGrey },
});
