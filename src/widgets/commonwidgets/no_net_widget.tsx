import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../app_text';
import { useStyles } from '../use_styles';

const NO_NET = require('../../../assets/images/nonet_img.png');

/** Shown by the web tabs while there is no connection; it has no button. */
export function NoNetWidget() {
  const styles = useStyles(createStyles);
  return (
    <View testID="noNet" style={styles.centre}>
      <Image source={NO_NET} style={styles.image} />
      <AppText style={styles.text}>网络链接失败!</AppText>
    </View>
  );
}

function createStyles() {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    image: { width: 160, height: 120 },
    text: { color: Colors.textGrey, marginTop: ScreenUtil.w(24), fontSize: ScreenUtil.sp(28) },
  });
}
