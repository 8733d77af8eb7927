import { Image, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenUtil } from '../../../utils/screen_util';
import { useStyles } from '../../../widgets/use_styles';
import { loginPicture } from './login_pictures';

/** The picture at the top right of the login screens, just below the status bar. */
export function LoginBackground() {
  const { top } = useSafeAreaInsets();
  const styles = useStyles(createStyles);
  return (
    <Image
      testID="login.background"
      source={loginPicture('login_bg.png')}
      accessible={false}
      style={[styles.picture, { top }]}
    />
  );
}

function createStyles() {
  return StyleSheet.create({
    picture: {
      position: 'absolute',
      right: 0,
      width: ScreenUtil.w(360),
      height: ScreenUtil.w(320),
      pointerEvents: 'none',
    },
  });
}
