import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../constants/colors';
import { useLogic, useObservable } from '../../platform/registry/page_logic';
import { NoNetWidget } from '../../widgets/commonwidgets/no_net_widget';
import { WebViewContainer } from '../../widgets/web_view_module/web_view_container';
import { useTabVisible } from '../tab_view_module/tab_visibility';
import { homePageUrl, MainHomeLogic } from './main_home_logic';

/** The home tab: the service's home web page, or the placeholder until a network is reported. */
export function MainHomePage() {
  const logic = useLogic(() => new MainHomeLogic());
  const [url] = useState(homePageUrl);
  const online = useObservable(logic.online);
  const loadFailed = useObservable(logic.loadFailed);
  const visible = useTabVisible();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="mainHome">
      {loadFailed ? (
        <NoNetWidget onRetry={logic.retry} />
      ) : online && url !== undefined ? (
        <WebViewContainer
          url={url}
          showLoadingToast={false}
          visible={visible}
          onLoadFailed={logic.onLoadFailed}
        />
      ) : (
        <NoNetWidget />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
