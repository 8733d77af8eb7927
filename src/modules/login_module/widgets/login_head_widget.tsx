import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../../constants/colors';
import { Navigation } from '../../../routes/navigation';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';
import { loginPicture } from './login_pictures';

/** Which login screen the header belongs to. */
export enum LoginUIType {
  normalLogin = 'normalLogin',
  inputCode = 'inputCode',
  bindPhone = 'bindPhone',
}

const CLOSE_ICON = loginPicture('login_close.png');
const BACK_ICON = require('../../../../assets/images/title_back.png');

interface HeadContent {
  readonly icon: ImageSourcePropType;
  readonly controlLabel: string;
  readonly title: string;
  readonly subtitle: string;
}

function contentOf(type: LoginUIType, text: string): HeadContent {
  switch (type) {
    case LoginUIType.normalLogin:
      return {
        icon: CLOSE_ICON,
        controlLabel: '关闭',
        title: '登录Morvia·Tavrelo',
        subtitle: '升学就业，就上Morvia·Tavrelo！',
      };
    case LoginUIType.inputCode:
      return {
        icon: BACK_ICON,
        controlLabel: '返回',
        title: '输入验证码',
        subtitle: `短信验证码已发送至 ${text}`,
      };
    case LoginUIType.bindPhone:
      return {
        icon: CLOSE_ICON,
        controlLabel: '关闭',
        title: '绑定你的手机号',
        subtitle: '输入手机号，通过验证码进行绑定',
      };
  }
}

export interface LoginHeadWidgetProps {
  type: LoginUIType;
  /** The number the code was sent to (the `inputCode` header shows it). */
  text?: string;
}

/** The header of the login screens: a control that closes the page, a title, a subtitle. */
export function LoginHeadWidget({ type, text = '' }: LoginHeadWidgetProps) {
  const content = contentOf(type, text);
  const styles = useStyles(createStyles);
  return (
    <View style={styles.head}>
      <Pressable
        testID="login.head.close"
        accessibilityRole="button"
        accessibilityLabel={content.controlLabel}
        hitSlop={12}
        onPress={() => Navigation.back()}
        style={styles.control}
      >
        <Image source={content.icon} style={styles.icon} />
      </Pressable>
      <AppText accessibilityRole="header" style={styles.title}>
        {content.title}
      </AppText>
      <AppText testID="login.head.subtitle" style={styles.subtitle}>
        {content.subtitle}
      </AppText>
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    head: { alignItems: 'flex-start', paddingHorizontal: w(60) },
    control: { alignSelf: 'flex-start', marginTop: w(24) },
    icon: { width: w(48), height: w(48) },
    title: { color: Colors.textDark, fontWeight: 'bold', marginTop: w(56), fontSize: sp(48) },
    subtitle: { color: Colors.textGrey, marginTop: w(16), fontSize: sp(28) },
  });
}
