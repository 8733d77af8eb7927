import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { UIUtils } from '../../../widgets/ui_utils';
import { useStyles } from '../../../widgets/use_styles';
import type { MyPayListTagDataRecord } from '../service/my_pay_service/models/my_pay_list_entity';
import { OrderTexts } from './order_texts';

export interface MyPayInfoWidgetProps {
  record: MyPayListTagDataRecord;
  onTap: () => void;
  testID?: string;
}

/** One order of the list. The amount is shown as the server sent it. */
export function MyPayInfoWidget({ record, onTap, testID }: MyPayInfoWidgetProps) {
  const styles = useStyles(createStyles);
  const amount = record.amount ?? '';
  return (
    <View style={styles.cell}>
      <Pressable testID={testID} accessibilityRole="button" style={styles.card} onPress={onTap}>
        <View style={[styles.row, styles.line]}>
          {UIUtils.labelContain()}
          <AppText style={styles.number} numberOfLines={1}>
            {`订单号码: ${record.no ?? ''}`}
          </AppText>
          <AppText style={styles.status}>{OrderTexts.statusText(record.status)}</AppText>
        </View>
        {UIUtils.buildDivider()}
        <View style={[styles.row, styles.itemRow]}>
          <AppText style={styles.name}>{record.name ?? ''}</AppText>
          <AppText style={styles.price} numberOfLines={1}>
            {`￥${amount}`}
          </AppText>
        </View>
        {UIUtils.buildDivider()}
        <View style={[styles.row, styles.line, styles.paidRow]}>
          <AppText style={styles.paidLabel}>实付金额：</AppText>
          <AppText style={styles.paid}>{`￥${amount}`}</AppText>
        </View>
      </Pressable>
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    cell: { paddingTop: w(24) },
    card: {
      backgroundColor: Colors.white,
      borderRadius: w(16),
      paddingHorizontal: w(30),
      overflow: 'hidden',
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    line: { height: w(88) },
    number: { flex: 1, marginLeft: w(14), fontSize: sp(26), color: Colors.textGrey },
    status: { marginLeft: w(20), fontSize: sp(26), color: Colors.green },
    // A long name wraps and the card grows with it.
    itemRow: { minHeight: w(120), paddingVertical: w(24) },
    name: { flex: 1, fontSize: sp(30), fontWeight: 'bold', color: Colors.textDark },
    price: { width: w(180), textAlign: 'right', fontSize: sp(30), color: Colors.red },
    paidRow: { justifyContent: 'flex-end' },
    paidLabel: { fontSize: sp(26), color: Colors.textGrey },
    paid: { fontSize: sp(30), fontWeight: 'bold', color: Colors.textDark },
  });
}
