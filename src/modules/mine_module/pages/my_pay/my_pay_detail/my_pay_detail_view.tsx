import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { LogicBuilder, usePageLogic } from '@/platform/registry/page_logic';
import { useRouteArgument } from '@/routes/page_route';
import { ScreenUtil } from '@/utils/screen_util';
import { AppText } from '@/widgets/app_text';
import { UIUtils } from '@/widgets/ui_utils';
import { useStyles } from '@/widgets/use_styles';

import { OrderTexts } from '../../../widgets/order_texts';
import { profilePageStyles } from '../../../widgets/profile_page_styles';
import { MyPayDetailLogic } from './my_pay_detail_logic';
import { MyPayDetailState } from './my_pay_detail_state';

/** "订单详情": one order, opened with its number as the route argument. */
export function MyPayDetailPage() {
  const no = useRouteArgument('/myPayDetailPage') ?? '';
  const logic = usePageLogic(
    MyPayDetailLogic,
    () => new MyPayDetailLogic(no, new MyPayDetailState()),
  );
  const styles = useStyles(createStyles);

  return (
    <View style={styles.page} testID="myPayDetail">
      {UIUtils.titleBar('订单详情')}
      <LogicBuilder logic={logic}>
        {() => {
          const record = logic.state.myPayDetailTagData;
          if (record === undefined) return null;
          const texts = OrderTexts.detailTexts(record);
          return (
            <ScrollView contentContainerStyle={styles.scroll}>
              <View style={[styles.card, styles.statusCard]}>
                <AppText testID="myPayDetail.status" style={styles.status}>
                  {texts.status}
                </AppText>
              </View>
              <View style={[styles.card, styles.itemCard]}>
                <AppText testID="myPayDetail.itemName" style={styles.itemName} numberOfLines={3}>
                  {texts.itemName}
                </AppText>
                <AppText testID="myPayDetail.price" style={styles.price} numberOfLines={1}>
                  {texts.price}
                </AppText>
              </View>
              <View style={[styles.card, styles.payCard]}>
                {(
                  [
                    ['订单号码', texts.no, 'no'],
                    ['下单时间', texts.createTime, 'createTime'],
                    ['付款时间', texts.payTime, 'payTime'],
                  ] as const
                ).map(([label, value, id]) => (
                  <View key={id} style={styles.payRow}>
                    <AppText style={styles.label}>{label}</AppText>
                    <AppText testID={`myPayDetail.${id}`} style={styles.value}>
                      {value}
                    </AppText>
                  </View>
                ))}
              </View>
            </ScrollView>
          );
        }}
      </LogicBuilder>
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  const frame = profilePageStyles();
  return StyleSheet.create({
    ...frame,
    card: { ...frame.card, paddingHorizontal: w(30) },
    statusCard: { paddingVertical: w(36) },
    status: { fontSize: sp(34), fontWeight: 'bold', color: Colors.green },
    // Labels and values sit on one baseline: Chinese and Latin text have boxes of unequal height.
    itemCard: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: w(36) },
    itemName: { flex: 1, fontSize: sp(30), lineHeight: sp(44), color: Colors.textDark },
    price: {
      width: w(180),
      textAlign: 'right',
      fontSize: sp(30),
      lineHeight: sp(44),
      color: Colors.red,
    },
    payCard: { paddingVertical: w(12) },
    payRow: {
      flexDirection: 'row',
      alignItems: 'baseline',
      justifyContent: 'space-between',
      paddingVertical: w(22),
    },
    label: { fontSize: sp(28), color: Colors.textDark },
    value: { fontSize: sp(28), color: Colors.textGrey },
  });
}
