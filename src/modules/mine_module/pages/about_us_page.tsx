import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppConfigStore } from '../../../constants/app_config';
import { Colors } from '../../../constants/colors';
import { EnvType } from '../../../constants/env';
import { Navigation } from '../../../routes/navigation';
import { ScreenUtil } from '../../../utils/screen_util';
import { VersionUtil } from '../../../utils/version_util';
import { AppText } from '../../../widgets/app_text';
import { UIUtils } from '../../../widgets/ui_utils';
import { ItemClickWidget } from '../widgets/item_click_widget';

const LOGO = require('../../../../assets/images/mine/logo_personal center.png');

/** Taps on the slogan that open the debug page, and the window each tap keeps the count for. */
const DEBUG_TAPS = 5;
const TAP_WINDOW_MS = 2000;

/**
 * The about page's tap counter: in "qa" five taps on the slogan's second part within two seconds
 * of the first open the debug page. Every tap starts its own timer, which sets the count back to
 * 0; none is cancelled while the page is open.
 */
export class _AboutUsPageState {
  count = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  onSloganTap(): void {
    if (EnvType.CURRENT_ENV !== 'qa') return;
    this.count += 1;
    if (this.count >= DEBUG_TAPS) void Navigation.push('/deBugPage');
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.count = 0;
    }, TAP_WINDOW_MS);
    this.timers.add(timer);
  }

  /** The page has gone: its timers go with it. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

export function AboutUsPage() {
  const [state] = useState(() => new _AboutUsPageState());
  const [debugEntry] = useState(() => EnvType.CURRENT_ENV === 'qa');
  useEffect(() => () => state.dispose(), [state]);
  const styles = createStyles();
  const { w } = ScreenUtil;
  const row = { top: w(34), bottom: w(34) };

  return (
    <View style={styles.page} testID="aboutUs">
      {UIUtils.titleBar('关于我们')}
      <View style={[styles.card, styles.brand]}>
        <Image source={LOGO} style={styles.logo} />
        <AppText style={styles.slogan}>
          升学就业，就上Morvia
          {/* The testers' way in exists only in "qa"; elsewhere this is plain text. */}
          <AppText
            testID="aboutUs.slogan"
            accessibilityRole={debugEntry ? 'button' : undefined}
            onPress={debugEntry ? () => state.onSloganTap() : undefined}
          >
            ·Tavrelo！
          </AppText>
        </AppText>
      </View>
      <View style={[styles.card, styles.rows]}>
        <ItemClickWidget
          testID="aboutUs.version"
          title="版本号"
          value={`V${VersionUtil.getVersion()}`}
          {...row}
        />
        {UIUtils.buildDivider()}
        <ItemClickWidget
          testID="aboutUs.servicePhone"
          title="联系客服"
          value={AppConfigStore.get().aboutServicePhone}
          {...row}
        />
        {UIUtils.buildDivider()}
        <ItemClickWidget
          testID="aboutUs.privacy"
          title="隐私政策"
          onTap={() => void Navigation.push('/privacyAgreementPage')}
          {...row}
        />
        {UIUtils.buildDivider()}
        <ItemClickWidget
          testID="aboutUs.agreement"
          title="用户协议"
          onTap={() => void Navigation.push('/serviceAgreementPage')}
          {...row}
        />
      </View>
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    card: {
      backgroundColor: Colors.white,
      borderRadius: w(16),
      marginHorizontal: w(30),
      marginTop: w(24),
    },
    brand: { alignItems: 'center', paddingVertical: w(60) },
    logo: { width: w(144), height: w(144) },
    slogan: { marginTop: w(30), fontSize: sp(28), color: Colors.textGrey, textAlign: 'center' },
    rows: { paddingHorizontal: w(30) },
  });
}
