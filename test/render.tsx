import { act, render } from '@testing-library/react-native';
import { type ComponentType, Fragment, StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteConfig, type RoutePage } from '../src/routes/route_config';
import { AppShell } from '../src/widgets/app_shell';

/** A phone of 390 × 844 points with a notch and a home indicator. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface RenderScreenOptions {
  /** Further named routes the screen may open. */
  pages?: readonly RoutePage[];
  /** Under StrictMode, as the app renders (mount, unmount and mount again; every render twice). */
  strict?: boolean;
}

/**
 * Renders `Screen` as the route "/" of the app's real shell: the React Navigation root stack,
 * the safe area and the toast overlay, so that the facade, dialogs and toasts work as in the app.
 */
export function renderScreen(Screen: ComponentType, options: RenderScreenOptions = {}) {
  const screens = RouteConfig.stackScreens([{ name: '/', page: Screen }, ...(options.pages ?? [])]);
  const Mode = options.strict === true ? StrictMode : Fragment;
  return render(
    <Mode>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <AppShell screens={screens} />
      </SafeAreaProvider>
    </Mode>,
  );
}

/**
 * Unmounts `view` and lets what it had begun end: a component's end waits one microtask for
 * a mount that takes it back (StrictMode mounts every effect twice).
 */
export async function unmountForGood(view: { unmount(): void }): Promise<void> {
  view.unmount();
  await act(async () => {});
}
