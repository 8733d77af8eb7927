import { FlatList, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { LogicBuilder, usePageLogic } from '@/platform/registry/page_logic';
import { Navigation } from '@/routes/navigation';
import { ScreenUtil } from '@/utils/screen_util';
import { AppText } from '@/widgets/app_text';
import { UIUtils } from '@/widgets/ui_utils';
import { useStyles } from '@/widgets/use_styles';

import type { MyPayListTagDataRecord } from '../../service/my_pay_service/models/my_pay_list_entity';
import { MyPayInfoWidget } from '../../widgets/my_pay_info_widget';
import { MyPayLogic } from './my_pay_logic';
import { MyPayState } from './my_pay_state';

/** The orders, virtualised: cards grow with their names, so each is measured as it is drawn. */
export function MyPayList({ records }: { records: readonly MyPayListTagDataRecord[] }) {
  const styles = useStyles(createStyles);
  return (
    <FlatList
      testID="myPay.list"
      data={records}
      keyExtractor={(record, index) => `${index}:${record.no ?? ''}`}
      initialNumToRender={8}
      windowSize={5}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <MyPayInfoWidget
          testID={`myPay.order.${index}`}
          record={item}
          onTap={() => void Navigation.push('/myPayDetailPage', item.no ?? '')}
        />
      )}
    />
  );
}

/** "我的订单": the user's orders, loaded once. */
export function MyPayPage() {
  const logic = usePageLogic(MyPayLogic, () => new MyPayLogic(new MyPayState()));
  const styles = useStyles(createStyles);
  return (
    <View style={styles.page} testID="myPay">
      {UIUtils.titleBar('我的订单')}
      <LogicBuilder logic={logic}>
        {() => {
          const list = logic.state.myPayListTagData;
          if (list === undefined) return <View style={styles.fill} />;
          if (list.data.length === 0) {
            return (
              <View style={[styles.fill, styles.centre]}>
                <AppText style={styles.empty}>暂无数据！</AppText>
              </View>
            );
          }
          return <MyPayList records={list.data} />;
        }}
      </LogicBuilder>
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    list: { paddingHorizontal: w(30), paddingBottom: w(24) },
    fill: { flex: 1 },
    centre: { alignItems: 'center', justifyContent: 'center' },
    empty: { color: Colors.textGrey, fontSize: sp(28) },
  });
}
