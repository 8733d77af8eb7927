import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../app_text';
import { useStyles } from '../use_styles';

const NO_NET = require('../../../assets/images/nonet_img.png');

/**
 * Shown by the web tabs while there is no connection; it has no button then, since the page
 * loads by itself when one is reported. After a page that did not come, `onRetry` offers
 * "重新加载".
 */
export function NoNetWidget({ onRetry }: { onRetry?: () => void }) {
  const styles = useStyles(createStyles);
  return (
    <View testID="noNet" style={styles.centre}>
      <Image source={NO_NET} style={styles.image} />
      <AppText style={styles.text}>网络链接失败!</AppText>
      {onRetry === undefined ? null : (
        <Pressable
          testID="noNet.retry"
          accessibilityRole="button"
          style={styles.retry}
          onPress={onRetry}
        >
          <AppText style={styles.retryText}>重新加载</AppText>
        </Pressable>
      )}
    </View>
  );
}

function createStyles() {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    image: { width: 160, height: 120 },
    text: { color: Colors.textGrey, marginTop: ScreenUtil.w(24), fontSize: ScreenUtil.sp(28) },
    retry: {
      marginTop: ScreenUtil.w(40),
      paddingHorizontal: ScreenUtil.w(48),
      paddingVertical: ScreenUtil.w(16),
      borderRadius: ScreenUtil.w(40),
      borderWidth: 1,
      borderColor: Colors.green,
    },
    retryText: { color: Colors.green, fontSize: ScreenUtil.sp(28) },
  });
}
