import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../constants/colors';
import { BackKey } from '../../platform/back_key';
import { Navigation } from '../../routes/navigation';
import { usePageRoute } from '../../routes/page_route';

/** How the app's dialog routes look and behave; the fade itself is the root stack's. */
export const DialogRouteSettings = {
  barrierDismissible: false,
  barrierLabel: 'Dismiss',
  barrierColor: Colors.barrier,
  transitionDuration: 150,
} as const;

export interface DialogRouteProps {
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  barrierColor?: string;
  children: ReactNode;
}

/**
 * The page of a dialog route: a barrier over the page beneath (which stays visible), and the
 * dialog's content inside the safe area, in a scope that screen readers treat as the route.
 */
export function DialogRoute({
  barrierDismissible = DialogRouteSettings.barrierDismissible,
  barrierLabel = DialogRouteSettings.barrierLabel,
  barrierColor = DialogRouteSettings.barrierColor,
  children,
}: DialogRouteProps) {
  return (
    <View style={styles.fill} accessibilityViewIsModal>
      <Pressable
        testID="dialog.barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        accessibilityRole="button"
        accessibilityLabel={barrierLabel}
        accessible={barrierDismissible}
        onPress={barrierDismissible ? () => Navigation.back() : undefined}
      />
      <SafeAreaView style={styles.fill} pointerEvents="box-none">
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * While the calling dialog is the top route, the back key does nothing: for a dialog that is the
 * only way on, whose own choices alone may close it. A page pushed over it still goes back.
 */
export function useBackKeyHeld(): void {
  const route = usePageRoute();
  useEffect(() => {
    const hold = () => route.isOnTop();
    BackKey.add(hold);
    return () => BackKey.remove(hold);
  }, [route]);
}
