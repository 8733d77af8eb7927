import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfigStore } from '../../../constants/app_config';
import { Colors } from '../../../constants/colors';
import { LogicBuilder, useObservable, usePageLogic } from '../../../platform/registry/page_logic';
import { Navigation } from '../../../routes/navigation';
import { GlobalData } from '../../../utils/global_data';
import { ScreenUtil } from '../../../utils/screen_util';
import { StringUtil } from '../../../utils/string_util';
import { VersionUtil } from '../../../utils/version_util';
import { AppText } from '../../../widgets/app_text';
import { Toast } from '../../../widgets/toast/toast';
import { useStyles } from '../../../widgets/use_styles';
import type { UserDetailData } from '../service/mine_main_service/models/user_detail_entity';
import { ProfileRow, type ProfileRowStyles } from '../widgets/profile_row';
import { EDITS_NOT_SAVED } from './edit_data/edit_data_logic';
import { MineMainLogic } from './mine_main_logic';
import { MineMainState } from './mine_main_state';

// The pictures of this page, by the path StringUtil.getMineAssets gives for their names.
const MINE_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  [StringUtil.getMineAssets(
    'center_gradient.png',
  )]: require('../../../../assets/images/mine/center_gradient.png'),
  [StringUtil.getMineAssets(
    'defalut_head.png',
  )]: require('../../../../assets/images/mine/defalut_head.png'),
  [StringUtil.getMineAssets(
    'mine_into.png',
  )]: require('../../../../assets/images/mine/mine_into.png'),
  [StringUtil.getMineAssets(
    'edit_right.png',
  )]: require('../../../../assets/images/mine/edit_right.png'),
  [StringUtil.getMineAssets(
    'center_myorder.png',
  )]: require('../../../../assets/images/mine/center_myorder.png'),
  [StringUtil.getMineAssets(
    'mine_send_us.png',
  )]: require('../../../../assets/images/mine/mine_send_us.png'),
  [StringUtil.getMineAssets(
    'mine_safe.png',
  )]: require('../../../../assets/images/mine/mine_safe.png'),
  [StringUtil.getMineAssets(
    'mine_about_us.png',
  )]: require('../../../../assets/images/mine/mine_about_us.png'),
  [StringUtil.getMineAssets(
    'mine_info.png',
  )]: require('../../../../assets/images/mine/mine_info.png'),
};

const LOGGED_OUT_NAME = '点击登录';

/** The header (60 + 128 + 40), the gap above the first card (24) and half its row (52). */
const BACKGROUND_UNITS = 304;

function mineImage(name: string): ImageSourcePropType | undefined {
  return MINE_IMAGES[StringUtil.getMineAssets(name)];
}

/** The picture from the detail's address when it is a web address, else the default head. */
function Avatar({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const styles = useStyles(createStyles);
  const remote = url !== undefined && url.includes('http') && !failed;
  return (
    <View style={styles.avatarRing}>
      <Image
        testID={remote ? 'mine.avatar.remote' : 'mine.avatar.default'}
        source={remote ? { uri: url } : mineImage('defalut_head.png')}
        style={styles.avatar}
        resizeMode="cover"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/** Avatar and name; logged out it offers the login instead of the edit page. */
function ProfileHeader({
  detail,
  loggedIn,
  onTap,
}: {
  detail: UserDetailData | undefined;
  loggedIn: boolean;
  onTap: () => void;
}) {
  const styles = useStyles(createStyles);
  const nickname = detail?.nickname ?? '';
  const label = !loggedIn
    ? LOGGED_OUT_NAME
    : nickname === ''
      ? '编辑资料'
      : `${nickname}，编辑资料`;
  return (
    <Pressable
      testID="mine.header"
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.header}
      onPress={onTap}
    >
      <Avatar key={detail?.avatarUrl ?? ''} url={detail?.avatarUrl} />
      <AppText testID="mine.name" style={styles.name} numberOfLines={1}>
        {loggedIn ? nickname : LOGGED_OUT_NAME}
      </AppText>
      <Image source={mineImage('mine_into.png')} style={styles.headerArrow} />
    </Pressable>
  );
}

/** A menu row: icon and title, then the version text or the arrow. */
function MenuRow({
  icon,
  title,
  onTap,
  testID,
  versionInfo,
}: {
  icon: string;
  title: string;
  onTap: (() => void) | undefined;
  testID: string;
  versionInfo: string | undefined;
}) {
  const styles = useStyles(createStyles);
  return (
    <ProfileRow
      testID={testID}
      icon={mineImage(icon)}
      title={title}
      value={
        versionInfo === undefined ? null : <AppText style={styles.version}>{versionInfo}</AppText>
      }
      onTap={onTap}
      arrow={versionInfo === undefined}
      styles={menuRowStyles(styles)}
    />
  );
}

function _buildRowItems(
  icon: string,
  title: string,
  onTap: (() => void) | undefined,
  testID: string,
  versionInfo?: string,
) {
  return <MenuRow {...{ icon, title, onTap, testID, versionInfo }} />;
}

/** Orders; feedback, account safety, about; the version. Logged out, account rows lead to login. */
function MenuCards({ loggedIn, logic }: { loggedIn: boolean; logic: MineMainLogic }) {
  const styles = useStyles(createStyles);
  // A route whose page is not in the route table is refused by the navigator.
  const account = (route: '/myPayPage' | '/feedBackPage' | '/accountSafeMainPage') => () =>
    loggedIn ? void Navigation.push(route) : logic.toLogin();
  return (
    <>
      <View style={styles.card}>
        {_buildRowItems('center_myorder.png', '我的订单', account('/myPayPage'), 'mine.row.myPay')}
      </View>
      <View style={styles.card}>
        {_buildRowItems(
          'mine_send_us.png',
          '意见反馈',
          account('/feedBackPage'),
          'mine.row.feedBack',
        )}
        {_buildRowItems(
          'mine_safe.png',
          '账号安全',
          account('/accountSafeMainPage'),
          'mine.row.accountSafe',
        )}
        {_buildRowItems(
          'mine_about_us.png',
          '关于我们',
          () => void Navigation.push('/aboutUsPage'),
          'mine.row.aboutUs',
        )}
      </View>
      <View style={styles.card}>
        {_buildRowItems(
          'mine_info.png',
          '当前版本',
          undefined,
          'mine.row.version',
          `V${VersionUtil.getVersion()}`,
        )}
      </View>
    </>
  );
}

function LogoutCard({ onTap }: { onTap: () => void }) {
  const styles = useStyles(createStyles);
  return (
    <Pressable
      testID="mine.logout"
      accessibilityRole="button"
      style={[styles.card, styles.logout]}
      onPress={onTap}
    >
      <AppText style={styles.logoutText}>退出登录</AppText>
    </Pressable>
  );
}

function ServicePhone() {
  const styles = useStyles(createStyles);
  return (
    <AppText testID="mine.servicePhone" style={styles.servicePhone}>
      {`客服电话：${AppConfigStore.get().mineServicePhone}`}
    </AppText>
  );
}

/** Behind the status bar, the header and the upper half of the first card. */
function Background() {
  const { top } = useSafeAreaInsets();
  const styles = useStyles(createStyles);
  return (
    <Image
      testID="mine.background"
      source={mineImage('center_gradient.png')}
      style={[styles.background, { height: top + ScreenUtil.w(BACKGROUND_UNITS) }]}
      resizeMode="cover"
    />
  );
}

/**
 * The profile home, the third tab: the current login's profile, or the logged-out profile whose
 * account rows lead to the login.
 */
export function MineMainPage() {
  const logic = usePageLogic(MineMainLogic, () => new MineMainLogic(new MineMainState()));
  const { state } = logic;
  // The login can end or change while the page is up: the page follows it at once.
  const loggedIn = useObservable(GlobalData.login) !== undefined;
  const styles = useStyles(createStyles);

  // The edit page sends its edits as it closes; a last save that failed is said here.
  async function _toEditDataPage(): Promise<void> {
    if ((await Navigation.push('/editDataPage')) === 'unsaved') Toast.showMessage(EDITS_NOT_SAVED);
    logic.update();
  }

  return (
    <View style={styles.page} testID="mineMain">
      <Background />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.content}>
          <LogicBuilder logic={logic}>
            {() => (
              <ProfileHeader
                detail={state.userDetailData}
                loggedIn={loggedIn}
                onTap={loggedIn ? () => void _toEditDataPage() : () => logic.toLogin()}
              />
            )}
          </LogicBuilder>
          <MenuCards loggedIn={loggedIn} logic={logic} />
          {loggedIn ? <LogoutCard onTap={() => void logic.logOut()} /> : null}
        </ScrollView>
        <ServicePhone />
      </SafeAreaView>
    </View>
  );
}

function menuRowStyles(styles: ReturnType<typeof createStyles>): ProfileRowStyles {
  return { row: styles.row, title: styles.rowTitle, arrow: styles.rowArrow };
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    fill: { flex: 1 },
    background: { position: 'absolute', top: 0, left: 0, width: '100%' },
    content: { paddingHorizontal: w(30), paddingBottom: w(40) },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingTop: w(60),
      paddingBottom: w(40),
    },
    avatarRing: {
      width: w(128),
      height: w(128),
      borderRadius: w(64),
      borderWidth: w(4),
      borderColor: Colors.white,
      overflow: 'hidden',
      backgroundColor: Colors.white,
    },
    avatar: { width: '100%', height: '100%' },
    name: {
      flex: 1,
      marginLeft: w(28),
      fontSize: sp(36),
      fontWeight: 'bold',
      color: Colors.textDark,
    },
    headerArrow: { width: w(32), height: w(32) },
    card: {
      backgroundColor: Colors.white,
      borderRadius: w(16),
      marginTop: w(24),
      paddingHorizontal: w(30),
    },
    row: { height: w(104) },
    rowTitle: { flex: 1, fontSize: sp(28) },
    rowArrow: { width: w(24), height: w(24) },
    version: { fontSize: sp(26), color: Colors.textGrey },
    logout: { height: w(104), alignItems: 'center', justifyContent: 'center' },
    logoutText: { fontSize: sp(30), color: Colors.textDark },
    servicePhone: {
      textAlign: 'center',
      fontSize: sp(24),
      color: Colors.textGrey,
      paddingVertical: w(24),
    },
  });
}
