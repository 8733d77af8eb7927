import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

// In the browser the JS stack uses no gesture handler of its own (its swipe back is off there),
// and the gesture library's root is a plain view: the web build leaves the library out.
export const GestureRoot: ComponentType<ViewProps> = View;
