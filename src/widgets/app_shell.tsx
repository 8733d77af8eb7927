import { type ReactNode, useLayoutEffect } from 'react';
import { type GestureResponderEvent, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { installNavigator } from '../platform/navigation/navigator';
import {
  reactNavigationNavigator,
  RootNavigator,
  type StackScreen,
} from '../platform/navigation/react_navigation';
import { isTapOnTextField } from '../platform/text_field_tap';
import { ToastOverlay } from './toast/toast_overlay';

export const APP_TITLE = 'MorviaTavrelo';

function dismissKeyboard(event: GestureResponderEvent): void {
  if (!isTapOnTextField(event)) Keyboard.dismiss();
}

/** Closes the soft keyboard when a tap reaches the page outside any text field. */
function DismissKeyboard({ children }: { children: ReactNode }) {
  return (
    <Pressable style={styles.fill} onPress={dismissKeyboard} accessible={false}>
      {children}
    </Pressable>
  );
}

/**
 * What every page sits in: the root stack (starting at "/") under the tap handler that closes the
 * keyboard, and the toast overlay above all routes, dialogs included. Text is never scaled by the
 * system font setting (AppText).
 */
export function AppShell({ screens }: { screens: readonly StackScreen[] }) {
  // Before any page's effect runs: a page may navigate as soon as it is mounted.
  useLayoutEffect(() => installNavigator(reactNavigationNavigator), []);
  return (
    <View style={styles.fill}>
      <DismissKeyboard>
        <RootNavigator
          screens={screens}
          initialRouteName="/"
          title={APP_TITLE}
          primaryColor={Colors.primaryBlue}
        />
      </DismissKeyboard>
      <ToastOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
