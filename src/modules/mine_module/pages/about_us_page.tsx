import { Image, StyleSheet, View } from 'react-native';

import { AppConfigStore } from '../../../constants/app_config';
import { Colors } from '../../../constants/colors';
import { usePageLogic } from '../../../platform/registry/page_logic';
import { Navigation } from '../../../routes/navigation';
import { ScreenUtil } from '../../../utils/screen_util';
import { VersionUtil } from '../../../utils/version_util';
import { AppText } from '../../../widgets/app_text';
import { UIUtils } from '../../../widgets/ui_utils';
import { useStyles } from '../../../widgets/use_styles';
import { ItemClickWidget } from '../widgets/item_click_widget';
import { AboutUsLogic } from './about_us_logic';

const LOGO = require('../../../../assets/images/mine/logo_personal center.png');

export function AboutUsPage() {
  const logic = usePageLogic(AboutUsLogic, () => new AboutUsLogic());
  const { debugEntry } = logic;
  const styles = useStyles(createStyles);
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
            onPress={debugEntry ? () => logic.onSloganTap() : undefined}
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
