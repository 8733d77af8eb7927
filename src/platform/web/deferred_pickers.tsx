import { type ComponentType, createElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../constants/colors';
import { onFirstUse } from '../first_use';
import type { PickerFacility } from '../pickers';

const FAILED_TEXT = '选择器加载失败，点击重试';

type Loaded = PickerFacility | 'loading' | 'failed';

/** A picker whose code is loaded when it is first shown: a spinner until then, a retry if it fails. */
function deferred<P extends object>(
  load: () => Promise<PickerFacility>,
  pick: (facility: PickerFacility) => ComponentType<P>,
): ComponentType<P> {
  return function DeferredPicker(props: P) {
    const [loaded, setLoaded] = useState<Loaded>('loading');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      let live = true;
      load().then(
        (facility) => live && setLoaded(facility),
        () => live && setLoaded('failed'),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded === 'loading') return <ActivityIndicator color={Colors.green} style={styles.box} />;
    if (loaded === 'failed') {
      return (
        <Pressable
          accessibilityRole="button"
          style={styles.box}
          onPress={() => {
            setLoaded('loading');
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.failed}>{FAILED_TEXT}</Text>
        </Pressable>
      );
    }
    return createElement(pick(loaded), props);
  };
}

/** The browser's pickers (web/pickers.tsx), loaded when the first of them is shown. */
export function deferredWebPickers(
  load: () => Promise<PickerFacility> = onFirstUse(() =>
    import('./pickers').then((m) => m.webPickers),
  ),
): PickerFacility {
  return {
    datePresentation: 'inline',
    DatePicker: deferred(load, (facility) => facility.DatePicker),
    OptionWheel: deferred(load, (facility) => facility.OptionWheel),
  };
}

const styles = StyleSheet.create({
  box: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  failed: { color: Colors.textGrey, fontSize: 14 },
});
