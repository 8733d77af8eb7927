import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../constants/colors';
import { ContextExt } from '../../extension/context_ext';
import { nativeDriver } from '../../platform/animation';
import { Application } from '../../plugins/application';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../app_text';
import { type ShownToast, Toast } from './toast';

const LOADING_ICON = require('../../../assets/images/icon_loading.png');
const TURN_MS = 1500;
const LOADING_LABEL = '加载中';
/**
 * Where every page keeps its way back, in design units below the status bar: the title bar's
 * arrow (96 × 96 at the left) and the login screens' close icon (up to 108 across, 72 down).
 */
const BACK_CORNER = { width: 120, height: 96 };

/** The loading icon, one full turn every 1.5 s for as long as it is on screen. */
export function RotationLoading() {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  return (
    <Animated.Image
      testID="toast.loading.icon"
      source={LOADING_ICON}
      style={[styles.icon, { transform: [{ rotate }] }]}
    />
  );
}

/** The toast's look: a dark rounded box, everything in it drawn at `scale`. */
export function _ToastWrapper({ toast, scale }: { toast: ShownToast; scale: number }) {
  const message =
    toast.message === undefined || toast.message === '' ? null : (
      <AppText
        style={[styles.message, { fontSize: ScreenUtil.sp(28) }]}
        numberOfLines={4}
        ellipsizeMode="tail"
      >
        {toast.message}
      </AppText>
    );
  // A screen reader meets the loading toast as one progress indicator named by its text.
  const loading =
    toast.kind === 'loading'
      ? {
          accessible: true,
          role: 'progressbar' as const,
          'aria-label': toast.message || LOADING_LABEL,
        }
      : {};
  return (
    <View
      testID={`toast.${toast.kind}`}
      style={[styles.box, { padding: ScreenUtil.w(28), transform: [{ scale }] }]}
      {...loading}
    >
      {toast.kind === 'loading' ? <RotationLoading /> : null}
      {message}
    </View>
  );
}

/**
 * Takes every tap but those on the page's way back, so that a page waiting behind a loading
 * toast can still be left (which closes the toast).
 */
function TapBlocker() {
  const { top } = useSafeAreaInsets();
  const corner = {
    width: ScreenUtil.w(BACK_CORNER.width),
    height: top + ScreenUtil.w(BACK_CORNER.height),
  };
  const takeTap = () => true;
  return (
    <View testID="toast.tapBlocker" style={[StyleSheet.absoluteFill, styles.childrenTakeTaps]}>
      <View
        testID="toast.tapBlocker.beside"
        style={[styles.beside, { left: corner.width, height: corner.height }]}
        onStartShouldSetResponder={takeTap}
      />
      <View
        testID="toast.tapBlocker.below"
        style={[styles.below, { top: corner.height }]}
        onStartShouldSetResponder={takeTap}
      />
    </View>
  );
}

/**
 * The toast overlay over every page. While a toast that blocks taps is shown, an invisible layer
 * over the screen but its back corner takes every tap; otherwise taps go through to the page.
 */
export function ToastOverlay() {
  const toast = useSyncExternalStore(Toast.subscribe, () => Toast.current);
  // Redraws on rotation; the orientation itself is the root navigator's.
  useWindowDimensions();
  if (toast === undefined) return null;
  const landscape = ContextExt.orientation(Application.context).landscape;
  const scale = toast.kind === 'text' && landscape ? 0.5 : 1;
  return (
    <View style={[StyleSheet.absoluteFill, styles.childrenTakeTaps]}>
      {toast.blocksTaps ? <TapBlocker /> : null}
      <View style={[StyleSheet.absoluteFill, styles.centre, styles.passesTaps]}>
        <_ToastWrapper toast={toast} scale={scale} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  beside: { position: 'absolute', top: 0, right: 0, pointerEvents: 'auto' },
  below: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'auto' },
  childrenTakeTaps: { pointerEvents: 'box-none' },
  passesTaps: { pointerEvents: 'none' },
  box: {
    maxWidth: '70%',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: Colors.toastBackground,
  },
  icon: { width: 40, height: 40 },
  message: { color: Colors.white, textAlign: 'center', marginTop: 0 },
});
