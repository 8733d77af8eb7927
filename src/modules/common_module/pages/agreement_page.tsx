/*
 * Shared layout of the agreement pages: finds the document's address for the current environment
 * and loads it in a web view below the title bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../../constants/colors';
import { EnvType } from '../../../constants/env';
import { UIUtils } from '../../../widgets/ui_utils';
import { WebViewContainer } from '../../../widgets/web_view_module/web_view_container';

interface AgreementPageProps {
  title: string;
  testID: string;
  /** The document's address per environment. */
  table: { lookup(env: string): string | undefined };
}

/** One of the service's legal documents, in a web view, under a white title bar. */
export function AgreementPage({ title, testID, table }: AgreementPageProps) {
  // The initialiser runs on the first render only, so the address stays fixed while the page is
  // open, even if CURRENT_ENV changes. Without a table entry it is undefined, and only the title
  // bar shows.
  const [url] = useState(() => table.lookup(EnvType.CURRENT_ENV));
  return (
    <View style={styles.page} testID={testID}>
      {UIUtils.titleBar(title, { backgroundColor: Colors.white })}
      <SafeAreaView style={styles.content} edges={['left', 'right', 'bottom']}>
        {url === undefined ? null : <WebViewContainer url={url} showLoadingToast />}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1 },
});
