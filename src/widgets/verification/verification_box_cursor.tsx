import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { nativeDriver } from '../../platform/animation';

export interface VerificationBoxCursorProps {
  color: string;
  width: number;
  /** Gap between the top of the box and the line. */
  indent: number;
  /** Gap between the line and the bottom of the box. */
  endIndent: number;
}

const FADE_MS = 500;

/** A vertical line in the middle of its box that fades in and out once a second. */
export function VerificationBoxCursor({
  color,
  width,
  indent,
  endIndent,
}: VerificationBoxCursorProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: nativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="verification.cursor"
      pointerEvents="none"
      style={[
        styles.line,
        { top: indent, bottom: endIndent, width, marginLeft: -width / 2 },
        { backgroundColor: color, opacity },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: '50%' },
});
