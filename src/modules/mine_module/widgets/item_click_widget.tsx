import { StyleSheet } from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';
import { ProfileRow } from './profile_row';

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
  return (
    <ProfileRow
      testID={testID}
      arrowTestID="itemClick.arrow"
      title={title}
      value={
        value === undefined || value === '' ? null : (
          <AppText style={styles.value} numberOfLines={1}>
            {value}
          </AppText>
        )
      }
      onTap={onTap}
      styles={{ row: { paddingTop: top, paddingBottom: bottom }, title: styles.title }}
    />
  );
}

function createStyles() {
  return StyleSheet.create({
    // The title takes the width the value leaves.
    title: { flex: 1 },
    value: { color: Colors.textGrey, fontSize: ScreenUtil.sp(28) },
  });
}
