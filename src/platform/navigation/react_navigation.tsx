import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { type ComponentType, useMemo } from 'react';
import { Dimensions, Easing, StyleSheet, useColorScheme } from 'react-native';

import { GestureRoot } from './gesture_root';
import type { NavigatorFacility } from './navigator';
import { RouteScope } from './route_scope';

/** The key of the app's root navigator. */
export const navigatorKey = createNavigationContainerRef<ParamListBase>();

/**
 * The navigator contract over React Navigation. The app chooses every stack itself (with its own
 * route keys) and hands it over as a reset; the JS stack animates the difference like a push or
 * a pop.
 */
function rootState() {
  return navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
}

export const reactNavigationNavigator = {
  routes() {
    return rootState()?.routes.map(({ key, name }) => ({ key, name })) ?? [];
  },
  setRoutes(routes) {
    const state = rootState();
    if (state === undefined) return false;
    if (routes.length === 0 || routes.some((route) => !state.routeNames.includes(route.name))) {
      return false;
    }
    const open = new Map(state.routes.map((route) => [route.key, route]));
    navigatorKey.dispatch({
      ...CommonActions.reset({
        ...state,
        index: routes.length - 1,
        routes: routes.map((route) => open.get(route.key) ?? { key: route.key, name: route.name }),
      }),
      target: state.key,
    });
    return true;
  },
  subscribe(listener) {
    return navigatorKey.addListener('state', () => listener());
  },
  windowSize() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
} satisfies NavigatorFacility;

export interface StackScreen {
  readonly name: string;
  readonly component: ComponentType;
  /** Drawn transparently over the route beneath, fading in and out over `fadeMs`. */
  readonly overlay?: { readonly fadeMs: number };
}

const Stack = createStackNavigator<ParamListBase>();

const fade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

// On the web the stack would let the focused page grow past the window and scroll the document;
// a phone screen stays the size of the window and scrolls inside its own lists.
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1, overflow: 'hidden' },
};

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

function overlayOptions(fadeMs: number): StackNavigationOptions {
  const timing = {
    animation: 'timing' as const,
    config: { duration: fadeMs, easing: EASE_OUT },
  };
  return {
    presentation: 'transparentModal',
    // The JS stack paints cards with the theme's background unless told otherwise.
    cardStyle: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
    cardOverlayEnabled: false,
    gestureEnabled: false,
    cardStyleInterpolator: fade,
    transitionSpec: { open: timing, close: timing },
  };
}

export interface RootNavigatorProps {
  readonly screens: readonly StackScreen[];
  readonly initialRouteName: string;
  /** The document title on the web. */
  readonly title: string;
  readonly primaryColor: string;
}

/** The root stack, keyed by navigatorKey; the theme follows the system's light or dark mode. */
export function RootNavigator({
  screens,
  initialRouteName,
  title,
  primaryColor,
}: RootNavigatorProps) {
  const scheme = useColorScheme();
  const theme = useMemo<Theme>(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, primary: primaryColor } };
  }, [scheme, primaryColor]);

  return (
    <GestureRoot style={styles.fill}>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme}
        documentTitle={{ formatter: () => title }}
      >
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
          {screens.map(({ name, component: Screen, overlay }) => (
            <Stack.Screen
              key={name}
              name={name}
              options={overlay === undefined ? undefined : overlayOptions(overlay.fadeMs)}
            >
              {({ route }) => (
                <RouteScope.Provider value={route.key}>
                  <Screen />
                </RouteScope.Provider>
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
