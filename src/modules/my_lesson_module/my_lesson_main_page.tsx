import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../constants/colors';
import { useLogic, useObservable } from '../../platform/registry/page_logic';
import { NoNetWidget } from '../../widgets/commonwidgets/no_net_widget';
import { WebViewContainer } from '../../widgets/web_view_module/web_view_container';
import { useTabVisible } from '../tab_view_module/tab_visibility';
import { MyLessonLogic, myLessonPageUrl } from './my_lesson_logic';

/**
 * Reports how much of its content the user sees: all of it while its tab is shown, nothing
 * otherwise.
 */
function VisibilityArea({
  onVisibilityChanged,
  children,
  testID,
}: {
  onVisibilityChanged: (fraction: number) => void;
  children: ReactNode;
  testID: string;
}) {
  const visible = useTabVisible();
  useEffect(() => onVisibilityChanged(visible ? 1 : 0), [visible, onVisibilityChanged]);
  return (
    <View style={styles.fill} testID={testID}>
      {children}
    </View>
  );
}

/** The my-lessons tab: its web page loads the first time the tab is shown while online. */
export function MyLessonMainPage() {
  const logic = useLogic(() => new MyLessonLogic());
  const [url] = useState(myLessonPageUrl);
  const online = useObservable(logic.online);
  const loaded = useObservable(logic.loaded);
  const visible = useTabVisible();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="myLesson">
      {online ? (
        <VisibilityArea testID="MyLessonMainPage" onVisibilityChanged={logic.onVisibilityChanged}>
          {loaded && url !== undefined ? (
            <WebViewContainer url={url} showLoadingToast={false} visible={visible} />
          ) : null}
        </VisibilityArea>
      ) : (
        <NoNetWidget />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
});
