import { BackHandler } from 'react-native';

import type { BackKeySource } from '../back_key';

export const hardwareBackKey = {
  subscribe(onPress: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
    return () => subscription.remove();
  },
} satisfies BackKeySource;
