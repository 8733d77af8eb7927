import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { LogicBuilder, useObservable, usePageLogic } from '@/platform/registry/page_logic';
import { Navigation } from '@/routes/navigation';
import { usePageRoute, useRouteArgument } from '@/routes/page_route';
import { ScreenUtil } from '@/utils/screen_util';
import { AppText } from '@/widgets/app_text';
import { useStyles } from '@/widgets/use_styles';

import { GetCodeButton } from '../../widgets/get_code_button';
import { LoginBackground } from '../../widgets/login_background';
import { LoginHeadWidget, LoginUIType } from '../../widgets/login_head_widget';
import { loginPicture } from '../../widgets/login_pictures';
import { PhoneNumberField } from '../../widgets/phone_number_field';
import { LoginController } from './login_controller';
import { LoginLogic } from './login_logic';

/** Route "/loginPage": number and SMS code, or WeChat, or Apple. */
export function LoginPage() {
  const argument = useRouteArgument('/loginPage');
  const route = usePageRoute();
  const controller = usePageLogic(LoginController, () => new LoginController());
  const logic = usePageLogic(LoginLogic, () => new LoginLogic(controller, argument, route));
  const insets = useSafeAreaInsets();
  const styles = useStyles(createStyles);
  return (
    <View testID="loginPage" style={[styles.page, { paddingTop: insets.top }]}>
      <LoginBackground />
      <LoginHeadWidget type={LoginUIType.normalLogin} />
      <View style={[styles.column, { paddingBottom: insets.bottom + ScreenUtil.w(60) }]}>
        <LogicBuilder logic={logic}>{() => <PhoneNumberFieldRow logic={logic} />}</LogicBuilder>
        <View style={styles.codeButton}>
          <CodeButton logic={logic} />
        </View>
        <AgreementRow logic={logic} />
        <View style={styles.flexible} />
        <OtherLoginSeparator />
        <OtherLoginIcons logic={logic} />
      </View>
    </View>
  );
}

function PhoneNumberFieldRow({ logic }: { logic: LoginLogic }) {
  const showClear = useObservable(logic.controller.canShowClear);
  return (
    <PhoneNumberField
      testID="login.phone.input"
      value={logic.phoneText}
      caret={logic.caret}
      onChangeText={(text) => logic._splitPhoneNumber(text)}
      showClear={showClear}
      onClear={() => logic.clearPhone()}
    />
  );
}

function CodeButton({ logic }: { logic: LoginLogic }) {
  const enabled = useObservable(logic.controller.canGetCodeNum);
  return (
    <GetCodeButton
      testID="login.getCode.button"
      enabled={enabled}
      onPress={() => void logic._getCodeNum()}
    />
  );
}

function AgreementRow({ logic }: { logic: LoginLogic }) {
  const ticked = useObservable(logic.controller.chooseService);
  const styles = useStyles(createStyles);
  return (
    <View style={styles.agreement}>
      <Pressable
        testID="login.agree.checkbox"
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议和隐私协议"
        aria-checked={ticked}
        hitSlop={12}
        onPress={() => logic.toggleAgreement()}
        style={styles.checkbox}
      >
        <Image
          source={loginPicture(ticked ? 'login_agree.png' : 'login_not_agree.png')}
          style={styles.checkboxIcon}
        />
      </Pressable>
      <AppText style={styles.grey}>
        阅读并接受
        <AppText
          testID="login.agreement.service"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => void Navigation.push('/serviceAgreementPage')}
        >
          《用户协议》
        </AppText>
        和
        <AppText
          testID="login.agreement.privacy"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => void Navigation.push('/privacyAgreementPage')}
        >
          《隐私协议》
        </AppText>
      </AppText>
    </View>
  );
}

function OtherLoginSeparator() {
  const styles = useStyles(createStyles);
  return (
    <View style={styles.separator}>
      <View style={styles.line} />
      <AppText style={[styles.grey, styles.separatorText]}>其他登录方式</AppText>
      <View style={styles.line} />
    </View>
  );
}

function OtherLoginIcons({ logic }: { logic: LoginLogic }) {
  const weChatInstall = useObservable(logic.controller.weChatInstall);
  const showApple = logic.showAppleLogin;
  const styles = useStyles(createStyles);
  return (
    <View style={styles.icons}>
      {weChatInstall ? (
        <Pressable
          testID="login.wechat.button"
          accessibilityRole="button"
          accessibilityLabel="微信登录"
          onPress={() => void logic.weChatLogin()}
        >
          <Image source={loginPicture('wx_login.png')} style={styles.icon} />
        </Pressable>
      ) : null}
      {/* Apple's icon exists only on iOS; the gap stands only between two icons. */}
      {weChatInstall && showApple ? <View testID="login.icons.gap" style={styles.iconGap} /> : null}
      {showApple ? (
        <Pressable
          testID="login.apple.button"
          accessibilityRole="button"
          accessibilityLabel="通过Apple登录"
          onPress={() => void logic.appleLogin()}
        >
          <Image source={loginPicture('iphone_login.png')} style={styles.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    column: { flex: 1, paddingHorizontal: w(60), paddingTop: w(100) },
    codeButton: { marginTop: w(60) },
    flexible: { flex: 1 },
    agreement: { flexDirection: 'row', alignItems: 'center', marginTop: w(32) },
    checkbox: { marginRight: w(10) },
    checkboxIcon: { width: w(30), height: w(30) },
    grey: { color: Colors.textGrey, fontSize: sp(24) },
    link: { color: Colors.green },
    separator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    separatorText: { marginHorizontal: w(20) },
    line: {
      width: w(80),
      height: StyleSheet.hairlineWidth * 2,
      backgroundColor: Colors.borderGrey,
    },
    icons: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: w(40),
    },
    icon: { width: w(88), height: w(88) },
    iconGap: { width: w(120) },
  });
}
