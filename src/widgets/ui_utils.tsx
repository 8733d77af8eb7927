import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../constants/colors';
import { LinearGradient } from '../platform/linear_gradient';
import { Navigation } from '../routes/navigation';
import { ScreenUtil } from '../utils/screen_util';
import { AppText } from './app_text';
import { useStyles } from './use_styles';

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
  const styles = useStyles(createStyles);
  return (
    <View testID="titleBar" style={{ paddingTop: insets.top, backgroundColor }}>
      <View style={styles.titleRow}>
        <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </AppText>
        <Pressable
          testID="titleBar.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={styles.back}
          onPress={onBack}
        >
          <Image source={BACK_ARROW} style={styles.backIcon} />
        </Pressable>
      </View>
    </View>
  );
}

function LabelContain() {
  const styles = useStyles(createStyles);
  return (
    <LinearGradient
      testID="labelContain"
      colors={[Colors.greenGradientStart, Colors.greenGradientEnd]}
      style={styles.label}
    />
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
        style={[divider, { marginTop: options.top ?? 0, marginBottom: options.bottom ?? 0 }]}
      />
    );
  },

  /** The section marker: a short rounded vertical bar in the green gradient. */
  labelContain() {
    return <LabelContain />;
  },
};

const divider = { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider };

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    titleRow: {
      alignItems: 'center',
      justifyContent: 'center',
      height: w(96),
      paddingHorizontal: w(100),
    },
    title: { fontWeight: 'bold', color: Colors.black, fontSize: sp(34) },
    back: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: w(96),
      alignItems: 'center',
      justifyContent: 'center',
    },
    backIcon: { width: 24, height: 24 },
    label: { width: w(8), height: w(30), borderRadius: w(4) },
  });
}
