/*
 * Builds the customer-service chat address from the configuration and the login data, and shows it
 * in a web view under a title bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfigStore } from '../../../constants/app_config';
import { Colors } from '../../../constants/colors';
import { GlobalData } from '../../../utils/global_data';
import { UIUtils } from '../../../widgets/ui_utils';
import { WebViewContainer } from '../../../widgets/web_view_module/web_view_container';

const CHAT_PATH = '/chat/pc/v2/index.html';

/** The customer-service chat for the logged-in user, on the chat service's host. */
export function consultingChatUrl(): string {
  const { chatHost, chatAccount } = AppConfigStore.get();
  const url = new URL(CHAT_PATH, chatHost);
  // With nobody logged in the partnerid is left empty, rather than carrying the text "undefined".
  const uid = GlobalData.loginData?.uid ?? '';
  // Both variable values are escaped by hand. encodeURIComponent writes a space as %20, where
  // URLSearchParams would write a plus sign.
  url.search =
    `?sysnum=${encodeURIComponent(chatAccount)}&channelid=21&source=2` +
    `&partnerid=${encodeURIComponent(uid)}`;
  return url.toString();
}

/** The customer-service chat a purchase leads to on iOS. */
export function ConsultingServicePage() {
  // The function is passed, not called, so React runs it on the first render only; a later change
  // of login does not reload the chat.
  const [url] = useState(consultingChatUrl);
  return (
    <View style={styles.page} testID="consultingService">
      {UIUtils.titleBar('咨询课程')}
      <SafeAreaView style={styles.content} edges={['left', 'right', 'bottom']}>
        <WebViewContainer url={url} showLoadingToast />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1 },
});
