import { Image, StyleSheet } from 'react-native';

import { useLogic } from '../../platform/registry/page_logic';
import { usePageRoute } from '../../routes/page_route';
import { TabViewPage } from '../tab_view_module/tab_view_page';
import { ClauseDialog } from './clause_dialog';
import { SplashLogic } from './splash_logic';

const LAUNCH_IMAGE = require('../../../assets/images/launch_image.png');

/**
 * The route "/". The login state is restored as the screen is created, before anything is drawn,
 * so the tab frame it may show in place already sees it.
 */
export function SplashPage() {
  const route = usePageRoute();
  const logic = useLogic(() => new SplashLogic(() => ClauseDialog.show(), route));

  if (logic.showsTabFrame) return <TabViewPage />;
  return (
    <Image
      testID="splash.launchImage"
      source={LAUNCH_IMAGE}
      style={styles.fill}
      resizeMode="stretch"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
