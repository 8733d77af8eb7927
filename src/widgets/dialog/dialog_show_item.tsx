import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { ContextExt } from '../../extension/context_ext';
import { Application } from '../../plugins/application';
import type { AlertContent } from '../../routes/navigation';
import { AppText } from '../app_text';

/** The iOS-style alert card: title, message, and its buttons side by side. */
export function DialogShowItem({ alert }: { alert: AlertContent }) {
  // Redraws on rotation; the orientation itself is the root navigator's.
  useWindowDimensions();
  const scale = ContextExt.orientation(Application.context).landscape ? 0.5 : 1;
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={styles.card} accessibilityRole="alert">
        <View style={styles.texts}>
          <AppText style={[styles.title, { fontSize: 17 * scale }]}>{alert.title}</AppText>
          <AppText style={[styles.message, { fontSize: 13 * scale }]}>{alert.message}</AppText>
        </View>
        <View style={styles.actions}>
          {alert.actions.map((action, index) => (
            <Pressable
              key={action.text}
              testID={`alert.action.${index}`}
              accessibilityRole="button"
              onPress={action.onPress}
              style={({ pressed }) => [
                styles.action,
                index > 0 && styles.actionSeparator,
                pressed && styles.actionPressed,
              ]}
            >
              <AppText
                style={[styles.actionText, action.isDefault === true && styles.defaultAction]}
              >
                {action.text}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: Colors.alertBackground,
  },
  texts: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 16, alignItems: 'center' },
  title: { fontWeight: '600', color: Colors.black, textAlign: 'center' },
  message: { marginTop: 4, color: Colors.black, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.alertSeparator,
  },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionSeparator: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: Colors.alertSeparator,
  },
  actionPressed: { backgroundColor: Colors.alertSeparator },
  actionText: { fontSize: 17, color: Colors.alertAction },
  defaultAction: { fontWeight: '600' },
});
