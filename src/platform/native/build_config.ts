import Constants from 'expo-constants';

import type { BuildConfigSource } from '../build_config';

export const manifestConfig = {
  read(): unknown {
    const extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra;
    return extra?.appConfig;
  },
} satisfies BuildConfigSource;
