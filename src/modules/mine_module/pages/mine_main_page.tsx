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
import { useStyles } from '../../../widgets/use_styles';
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

/** The profile home, the third tab. */
export function MineMainPage() {
  const logic = usePageLogic(MineMainLogic, () => new MineMainLogic(new MineMainState()));
  const { state } = logic;
  // The login can end while the page is up (logout, an expired login): it shows at once.
  const loggedIn = useObservable(GlobalData.login) !== undefined;
  const { top } = useSafeAreaInsets();
  const styles = useStyles(createStyles);

  // The edit page saves its edits before it closes; the header shows the nickname it wrote.
  async function _toEditDataPage(): Promise<void> {
    await Navigation.push('/editDataPage');
    logic.update();
  }

  function _buildRowItems(
    icon: string,
    title: string,
    onTap: (() => void) | undefined,
    testID: string,
    versionInfo?: string,
  ) {
    const content = (
      <>
        <Image source={mineImage(icon)} style={styles.rowIcon} />
        <AppText style={styles.rowTitle}>{title}</AppText>
        {versionInfo !== undefined ? (
          <AppText style={styles.version}>{versionInfo}</AppText>
        ) : (
          <Image source={mineImage('edit_right.png')} style={styles.rowArrow} />
        )}
      </>
    );
    // A row without an action is plain text to a screen reader, not a button that does nothing.
    if (onTap === undefined) {
      return (
        <View testID={testID} style={styles.row} accessible>
          {content}
        </View>
      );
    }
    return (
      <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onTap}>
        {content}
      </Pressable>
    );
  }

  return (
    <View style={styles.page} testID="mineMain">
      {/* Behind the status bar, the header and the upper half of the first card. */}
      <Image
        testID="mine.background"
        source={mineImage('center_gradient.png')}
        style={[styles.background, { height: top + ScreenUtil.w(BACKGROUND_UNITS) }]}
        resizeMode="cover"
      />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.content}>
          <LogicBuilder logic={logic}>
            {() => {
              const nickname = state.userDetailData?.nickname ?? '';
              return (
                <Pressable
                  testID="mine.header"
                  accessibilityRole="button"
                  accessibilityLabel={nickname === '' ? '编辑资料' : `${nickname}，编辑资料`}
                  style={styles.header}
                  onPress={() => void _toEditDataPage()}
                >
                  <Avatar
                    key={state.userDetailData?.avatarUrl ?? ''}
                    url={state.userDetailData?.avatarUrl}
                  />
                  <AppText testID="mine.name" style={styles.name} numberOfLines={1}>
                    {nickname}
                  </AppText>
                  <Image source={mineImage('mine_into.png')} style={styles.headerArrow} />
                </Pressable>
              );
            }}
          </LogicBuilder>

          {/* A route whose page is not in the route table is refused by the navigator. */}
          <View style={styles.card}>
            {_buildRowItems(
              'center_myorder.png',
              '我的订单',
              () => void Navigation.push('/myPayPage'),
              'mine.row.myPay',
            )}
          </View>
          <View style={styles.card}>
            {_buildRowItems(
              'mine_send_us.png',
              '意见反馈',
              () => void Navigation.push('/feedBackPage'),
              'mine.row.feedBack',
            )}
            {_buildRowItems(
              'mine_safe.png',
              '账号安全',
              () => void Navigation.push('/accountSafeMainPage'),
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
          {loggedIn ? (
            <Pressable
              testID="mine.logout"
              accessibilityRole="button"
              style={[styles.card, styles.logout]}
              onPress={() => void logic.logOut()}
            >
              <AppText style={styles.logoutText}>退出登录</AppText>
            </Pressable>
          ) : null}
        </ScrollView>
        <AppText testID="mine.servicePhone" style={styles.servicePhone}>
          {`客服电话：${AppConfigStore.get().mineServicePhone}`}
        </AppText>
      </SafeAreaView>
    </View>
  );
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
    row: { flexDirection: 'row', alignItems: 'center', height: w(104) },
    rowIcon: { width: w(40), height: w(40) },
    rowTitle: { flex: 1, marginLeft: w(24), fontSize: sp(28), color: Colors.textDark },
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
