import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../../constants/colors';
import { ContextExt } from '../../../extension/context_ext';
import { usePageLogic } from '../../../platform/registry/page_logic';
import { Application } from '../../../plugins/application';
import { Navigation } from '../../../routes/navigation';
import { usePageRoute } from '../../../routes/page_route';
import { GlobalData } from '../../../utils/global_data';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { UIUtils } from '../../../widgets/ui_utils';
import { useStyles } from '../../../widgets/use_styles';
import { ItemClickWidget } from '../widgets/item_click_widget';
import { profilePageStyles } from '../widgets/profile_page_styles';
import { AccountSafeDetailLogic } from './account_safe_logic';

const NO_LONGER_USABLE =
  '如果你确认注销，无论在MorviaTavreloapp及MorviaTavreloweb 端上，你将无法继续使用此帐号，你之前在平台发布的内容将作匿名处理；';
const CLEARED_DATA =
  '帐号信息、第三方授权、认证身份、消息记录、会员及权益信息，已购买课程、账户余额、订单记录、收藏关注等信息；';
const CONSENT = '•  点击“确认注销”将被视为你授权并认可系统清空以上信息';

/** The account-safety page: its one row leads to the cancellation page. */
export function AccountSafeMainPage() {
  const styles = useStyles(createStyles);
  return (
    <View style={styles.page} testID="accountSafeMain">
      {UIUtils.titleBar('注销账号')}
      <View style={[styles.card, styles.rowCard]}>
        <ItemClickWidget
          testID="accountSafe.cancelRow"
          title="注销账号"
          onTap={() => void Navigation.push('/accountSafeDetailPage')}
          top={ScreenUtil.w(34)}
          bottom={ScreenUtil.w(34)}
        />
      </View>
    </View>
  );
}

/** What cancelling the account means, and the confirmation. */
export function AccountSafeDetailPage() {
  const route = usePageRoute();
  const logic = usePageLogic(AccountSafeDetailLogic, () => new AccountSafeDetailLogic(route));
  const styles = useStyles(createStyles);

  const askToConfirm = () =>
    ContextExt.showCupertinoAlertDialog(
      Application.context,
      '你确定要退出注销吗？',
      () => logic.confirmed(),
      { leftText: '取消' },
    );

  return (
    <View style={styles.page} testID="accountSafeDetail">
      {UIUtils.titleBar('注销账号')}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, styles.texts]}>
          <AppText testID="accountSafe.account" style={styles.account}>
            {`申请注销帐号：${GlobalData.loginData?.telephone ?? ''}`}
          </AppText>
          <AppText style={[styles.grey, styles.warning]}>注销后无法恢复，请谨慎操作</AppText>
          <AppText style={styles.heading}>{'•  无法使用帐号'}</AppText>
          <AppText style={styles.grey}>{NO_LONGER_USABLE}</AppText>
          <AppText style={styles.heading}>{'•  以下信息将被清空'}</AppText>
          <AppText style={styles.grey}>{CLEARED_DATA}</AppText>
          <AppText style={styles.heading}>{CONSENT}</AppText>
        </View>
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <View style={styles.buttons}>
          <Pressable
            testID="accountSafe.confirm"
            accessibilityRole="button"
            style={[styles.button, styles.confirm]}
            onPress={askToConfirm}
          >
            <AppText style={[styles.buttonText, styles.confirmText]}>确定注销</AppText>
          </Pressable>
          <Pressable
            testID="accountSafe.rethink"
            accessibilityRole="button"
            style={[styles.button, styles.rethink]}
            onPress={() => Navigation.back()}
          >
            <AppText style={[styles.buttonText, styles.rethinkText]}>我再想想</AppText>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    ...profilePageStyles(),
    rowCard: { paddingHorizontal: w(30) },
    texts: { padding: w(36) },
    account: { fontSize: sp(32), fontWeight: 'bold', color: Colors.textDark },
    warning: { marginTop: w(16) },
    heading: {
      marginTop: w(40),
      fontSize: sp(28),
      fontWeight: '600',
      color: Colors.textDark,
    },
    grey: { marginTop: w(12), fontSize: sp(26), lineHeight: sp(40), color: Colors.textGrey },
    bottomBar: { backgroundColor: Colors.white },
    buttons: {
      flexDirection: 'row',
      paddingHorizontal: w(30),
      paddingVertical: w(20),
      gap: w(30),
    },
    // Both buttons have the border, so that they are of one size.
    button: {
      flex: 1,
      height: w(88),
      borderRadius: w(44),
      borderWidth: StyleSheet.hairlineWidth * 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    confirm: { backgroundColor: Colors.white, borderColor: Colors.borderGrey },
    rethink: { backgroundColor: Colors.green, borderColor: Colors.green },
    buttonText: { fontSize: sp(30) },
    confirmText: { color: Colors.textDark },
    rethinkText: { color: Colors.white },
  });
}
