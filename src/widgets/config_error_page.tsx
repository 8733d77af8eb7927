import { StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { AppText } from './app_text';

/**
 * What a build without its configuration shows instead of the app: nothing it could do would be
 * safe, and the person can only reinstall it.
 */
export function ConfigErrorPage() {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <AppText style={styles.title} accessibilityRole="header">
        应用无法启动
      </AppText>
      <AppText style={styles.body}>此安装包缺少运行所需的配置，请从官方渠道重新安装。</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: Colors.white,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.textDark, marginBottom: 12 },
  body: { fontSize: 14, lineHeight: 22, color: Colors.textGrey, textAlign: 'center' },
});
