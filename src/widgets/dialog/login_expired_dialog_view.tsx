import { Pressable, StyleSheet, View } from 'react-native';

import { Navigation, type AlertContent } from '../../routes/navigation';
import { DialogShowItem } from './dialog_show_item';
import { ExtensionDialog } from './extension_dialog';

// The card only draws the alert; the tap beside it is caught by the view below.
const ALERT: AlertContent = {
  title: '提示',
  message: '登录状态已过期',
  actions: [
    {
      text: '重新登录',
      isDefault: true,
      // Takes the alert's place; the pages beneath stay.
      onPress: () => void Navigation.replace('/loginPage'),
    },
  ],
  barrierDismissible: true,
};

/** The iOS-style alert of an expired login; a tap beside the card closes it. */
export function LoginExpiredDialogView() {
  return (
    <View style={styles.fill}>
      <Pressable
        testID="loginExpired.outside"
        accessibilityLabel="Dismiss"
        style={StyleSheet.absoluteFill}
        onPress={() => Navigation.back()}
      />
      <DialogShowItem alert={ALERT} />
    </View>
  );
}

/** Opens one alert per call, over whatever is on screen; settles when it is closed. */
export function showLoginExpiredDialog(): Promise<unknown> {
  return ExtensionDialog.dialog(() => <LoginExpiredDialogView />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
