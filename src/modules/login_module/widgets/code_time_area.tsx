import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';
import type { CodeCountdown } from './code_countdown';

export interface CodeTimeAreaProps {
  countdown: CodeCountdown;
  onResend: () => void;
}

/** The countdown under the code boxes, then the link that asks for a new code. */
export function CodeTimeArea({ countdown, onResend }: CodeTimeAreaProps) {
  const styles = useStyles(createStyles);
  if (countdown.counting) {
    return (
      <AppText testID="code.countdown" style={styles.area}>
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
      <AppText style={styles.linkText}>重新发送</AppText>
    </Pressable>
  );
}

function createStyles() {
  const fontSize = ScreenUtil.sp(26);
  return StyleSheet.create({
    area: { alignSelf: 'flex-end', fontSize },
    link: { alignSelf: 'flex-end' },
    linkText: { color: Colors.green, fontSize },
    green: { color: Colors.green },
    grey: { color: Colors.textGrey },
  });
}
