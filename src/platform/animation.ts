import { Platform } from 'react-native';

/** Whether Animated can run on the native driver; browsers have none and warn when asked. */
export const nativeDriver = Platform.OS !== 'web';
