import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Colors } from '../../../constants/colors';
import { EnvType } from '../../../constants/env';
import { clipboard } from '../../../platform/clipboard';
import { Logger } from '../../../platform/logger';
import { GlobalData } from '../../../utils/global_data';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widgets/app_text';
import { Toast } from '../../../widgets/toast/toast';
import { UIUtils } from '../../../widgets/ui_utils';
import { useStyles } from '../../../widgets/use_styles';

interface DebugRow {
  readonly label: string;
  /** What a screen reader announces for the row's copy action. */
  readonly copyLabel: string;
  /** The value as the row shows it and "复制" copies it: "null" while nobody is logged in. */
  readonly value: string;
  readonly testID: string;
}

function copy(value: string): void {
  clipboard
    .get()
    .setString(value)
    .then(() => Toast.show('复制成功'))
    .catch((error: unknown) => Logger.write(`debug page: copying failed: ${String(error)}`));
}

// The page shows credentials: it is for testers and shows them only in the test environment.
function rowsNow(): readonly DebugRow[] {
  if (EnvType.CURRENT_ENV !== 'qa') return [];
  const loginData = GlobalData.loginData;
  return [
    {
      label: 'token: ',
      copyLabel: '复制token',
      value: loginData?.token ?? 'null',
      testID: 'debug.token',
    },
    { label: 'uid: ', copyLabel: '复制uid', value: loginData?.uid ?? 'null', testID: 'debug.uid' },
  ];
}

/** The testers' page ("/deBugPage"): the login token and user id, each with a copy action. */
export function DeBugPage() {
  const [rows] = useState(rowsNow);
  const styles = useStyles(createStyles);
  return (
    <View style={styles.page} testID="deBug">
      {UIUtils.titleBar('调式页')}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.testID}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <AppText testID={item.testID} style={styles.value}>
              {`${item.label}${item.value}`}
            </AppText>
            <AppText
              testID={`${item.testID}.copy`}
              accessibilityRole="button"
              accessibilityLabel={item.copyLabel}
              style={styles.copy}
              onPress={() => copy(item.value)}
            >
              复制
            </AppText>
          </View>
        )}
      />
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(30),
      paddingVertical: w(24),
      backgroundColor: Colors.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.divider,
    },
    // minWidth 0: a token without break opportunities still wraps instead of pushing "复制" away.
    value: { flex: 1, minWidth: 0, fontSize: sp(26), color: Colors.textDark },
    copy: { marginLeft: w(24), fontSize: sp(28), color: Colors.green },
  });
}
