import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';

const ARROW = require('../../../../assets/images/mine/edit_right.png');

export interface ProfileRowStyles {
  row?: StyleProp<ViewStyle>;
  icon?: StyleProp<ImageStyle>;
  title?: StyleProp<TextStyle>;
  arrow?: StyleProp<ImageStyle>;
}

interface ProfileRowProps {
  title: string;
  /** A picture before the title. */
  icon?: ImageSourcePropType;
  /** What the row shows after the title, drawn by the caller. */
  value?: ReactNode;
  /** Makes the whole row the tap target. */
  onTap?: () => void;
  /** The arrow at the right end; shown by default exactly when the row can be tapped. */
  arrow?: boolean;
  styles?: ProfileRowStyles;
  testID?: string;
  arrowTestID?: string;
}

/** The row of the profile pages: an optional icon, the title, a value and the arrow. */
export function ProfileRow({
  title,
  icon,
  value,
  onTap,
  arrow = onTap !== undefined,
  styles: custom = {},
  testID,
  arrowTestID,
}: ProfileRowProps) {
  const styles = useStyles(createStyles);
  const content = (
    <>
      {icon === undefined ? null : <Image source={icon} style={[styles.icon, custom.icon]} />}
      <View style={styles.texts}>
        <AppText style={[styles.title, custom.title]} numberOfLines={1}>
          {title}
        </AppText>
        {value}
      </View>
      {arrow ? (
        <>
          <View style={styles.gap} />
          <Image testID={arrowTestID} source={ARROW} style={[styles.arrow, custom.arrow]} />
        </>
      ) : null}
    </>
  );
  // A row without an action reads as plain text, not as a button that does nothing.
  if (onTap === undefined) {
    return (
      <View testID={testID} style={[styles.row, custom.row]} accessible>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, custom.row]}
    >
      {content}
    </Pressable>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    icon: { width: w(40), height: w(40), marginRight: w(24) },
    // Title and value on one baseline: a Latin value ("V1.2.0") has a shorter box than Chinese
    // text.
    texts: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
    title: { color: Colors.textDark, fontSize: sp(30) },
    gap: { width: w(12) },
    arrow: { width: 16, height: 16 },
  });
}
