import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { systemUi } from '../../platform/system_ui';
import { Navigation } from '../../routes/navigation';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widgets/app_text';
import { useBackKeyHeld } from '../../widgets/dialog/dialog_route';
import { ExtensionDialog } from '../../widgets/dialog/extension_dialog';
import { useStyles } from '../../widgets/use_styles';
import { PrivacyAgreementPage } from '../common_module/pages/privacy_agreement_page';
import { ServiceAgreementPage } from '../common_module/pages/service_agreement_page';
import { CONSENT_ACCEPTED } from './splash_logic';

/**
 * The privacy consent dialog; it closes with "submit" when the user accepts. It is the only way
 * on from the launch image, so the back key does not close it: "不同意" is the way out.
 */
export function ClauseDialog() {
  useBackKeyHeld();
  const styles = useStyles(createStyles);
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={styles.card} testID="clause.dialog">
        <AppText style={styles.title}>用户协议及隐私条款</AppText>
        <AppText style={styles.body}>
          欢迎您使用MorviaTavrelo！我们对每一位用户的隐私采取高度尊重与保护的态度，依据相关的法律法规，向您说明MorviaTavrelo软件的隐私政策，请您仔细阅读并充分理解相关条款
        </AppText>
        <AppText style={styles.body}>
          您点击“同意”，即表示您已阅读并同意更新后的《用户协议》及《隐私政策》
        </AppText>
        <AppText style={styles.body}>
          查看完整版
          <AppText
            testID="clause.userAgreement"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void Navigation.pushScreen(ServiceAgreementPage)}
          >
            《用户协议》
          </AppText>
          及
          <AppText
            testID="clause.privacyAgreement"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void Navigation.pushScreen(PrivacyAgreementPage)}
          >
            《隐私协议》
          </AppText>
        </AppText>
        <View style={styles.buttons}>
          <Pressable
            testID="clause.disagree"
            accessibilityRole="button"
            style={[styles.button, styles.disagree]}
            onPress={() => systemUi.get().exitApp(0)}
          >
            <AppText style={styles.disagreeText}>不同意</AppText>
          </Pressable>
          <Pressable
            testID="clause.agree"
            accessibilityRole="button"
            style={[styles.button, styles.agree]}
            onPress={() => Navigation.closeWithResult(CONSENT_ACCEPTED)}
          >
            <AppText style={styles.agreeText}>同意</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

ClauseDialog.show = (): Promise<unknown> => ExtensionDialog.dialog(() => <ClauseDialog />);

// Sizes are design units, scaled for the screen the dialog is drawn on.
function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
    card: {
      width: w(600),
      backgroundColor: Colors.white,
      borderRadius: w(20),
      paddingHorizontal: w(40),
      paddingTop: w(40),
      paddingBottom: w(36),
    },
    title: {
      fontSize: sp(34),
      fontWeight: 'bold',
      color: Colors.textDark,
      textAlign: 'center',
      marginBottom: w(24),
    },
    body: { fontSize: sp(26), lineHeight: sp(40), color: Colors.textDark, marginBottom: w(16) },
    link: { color: Colors.green },
    buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: w(24) },
    button: {
      width: w(240),
      height: w(76),
      borderRadius: w(38),
      alignItems: 'center',
      justifyContent: 'center',
    },
    disagree: {
      backgroundColor: Colors.white,
      borderWidth: StyleSheet.hairlineWidth * 2,
      borderColor: Colors.borderGrey,
    },
    disagreeText: { fontSize: sp(28), color: Colors.textGrey },
    agree: { backgroundColor: Colors.green },
    agreeText: { fontSize: sp(28), color: Colors.white },
  });
}
