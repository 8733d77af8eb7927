import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../constants/colors';
import { LinearGradient } from '../platform/linear_gradient';
import { Navigation } from '../routes/navigation';
import { ScreenUtil } from '../utils/screen_util';
import { AppText } from './app_text';

const BACK_ARROW = require('../../assets/images/title_back.png');

export interface TitleBarOptions {
  /** Defaults to the light grey of the profile pages. */
  backgroundColor?: string;
  /** What the back arrow does; closing the page when not given. */
  onBack?: () => void;
}

export interface DividerOptions {
  /** Space above the line, in points; 0 when not given. */
  top?: number;
  /** Space below the line, in points; 0 when not given. */
  bottom?: number;
}

function TitleBar({
  title,
  backgroundColor,
  onBack,
}: {
  title: string;
  backgroundColor: string;
  onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="titleBar" style={{ paddingTop: insets.top, backgroundColor }}>
      <View
        style={[
          styles.titleRow,
          { height: ScreenUtil.w(96), paddingHorizontal: ScreenUtil.w(100) },
        ]}
      >
        <AppText
          style={[styles.title, { fontSize: ScreenUtil.sp(34) }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </AppText>
        <Pressable
          testID="titleBar.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={[styles.back, { width: ScreenUtil.w(96) }]}
          onPress={onBack}
        >
          <Image source={BACK_ARROW} style={styles.backIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/** The common look of the native pages. */
export const UIUtils = {
  /** The page's title bar: the title centred in bold, a back arrow at the left, no shadow. */
  titleBar(title: string, options: TitleBarOptions = {}) {
    return (
      <TitleBar
        title={title}
        backgroundColor={options.backgroundColor ?? Colors.pageBackground}
        onBack={options.onBack ?? (() => Navigation.back())}
      />
    );
  },

  /** A thin, faint horizontal line with optional space above and below. */
  buildDivider(options: DividerOptions = {}) {
    return (
      <View
        testID="divider"
        style={[styles.divider, { marginTop: options.top ?? 0, marginBottom: options.bottom ?? 0 }]}
      />
    );
  },

  /** The section marker: a short rounded vertical bar in the green gradient. */
  labelContain() {
    return (
      <LinearGradient
        testID="labelContain"
        colors={[Colors.greenGradientStart, Colors.greenGradientEnd]}
        style={{
          width: ScreenUtil.w(8),
          height: ScreenUtil.w(30),
          borderRadius: ScreenUtil.w(4),
        }}
      />
    );
  },
};

const styles = StyleSheet.create({
  titleRow: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: Colors.black },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 24, height: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
