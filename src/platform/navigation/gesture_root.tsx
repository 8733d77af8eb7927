import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that the stack's swipe gestures need on the phone. */
export const GestureRoot: ComponentType<ViewProps> = GestureHandlerRootView;
