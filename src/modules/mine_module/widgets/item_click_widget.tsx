import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';

const ARROW = require('../../../../assets/images/mine/edit_right.png');

export interface ItemClickWidgetProps {
  title: string;
  /** Shown in grey at the right when given and not empty. */
  value?: string;
  /** Makes the whole row the tap target and shows the arrow. */
  onTap?: () => void;
  /** Space above the row, in points. */
  top: number;
  /** Space below the row, in points. */
  bottom: number;
  testID?: string;
}

/** A plain row of a title-and-value list. */
export function ItemClickWidget({
  title,
  value,
  onTap,
  top,
  bottom,
  testID,
}: ItemClickWidgetProps) {
  const styles = useStyles(createStyles);
  const content = (
    <>
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        {value === undefined || value === '' ? null : (
          <AppText style={styles.value} numberOfLines={1}>
            {value}
          </AppText>
        )}
      </View>
      <View style={styles.gap} />
      {onTap === undefined ? null : (
        <Image testID="itemClick.arrow" source={ARROW} style={styles.arrow} />
      )}
    </>
  );
  const padding = { paddingTop: top, paddingBottom: bottom };
  if (onTap === undefined) {
    return (
      <View testID={testID} style={[styles.row, padding]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, padding]}
    >
      {content}
    </Pressable>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    // Title and value on one baseline: a Latin value ("V1.2.0") has a shorter box than Chinese
    // text.
    texts: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
    title: { flex: 1, color: Colors.textDark, fontSize: sp(30) },
    value: { color: Colors.textGrey, fontSize: sp(28) },
    gap: { width: w(12) },
    arrow: { width: 16, height: 16 },
  });
}
