// What the app's phone bundles carry beyond its web bundle: the modules the web build replaces by
// its own adapters or leaves out. Only the Hermes exports of the floor take them.
import CookieManager from '@preeternal/react-native-cookie-manager';
import DateTimePicker from '@react-native-community/datetimepicker';
import NetInfo from '@react-native-community/netinfo';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Application from 'expo-application';
import { getRandomBytes } from 'expo-crypto';
import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { WebView } from 'react-native-webview';

export const NATIVE_LIBRARIES: readonly unknown[] = [
  CookieManager,
  DateTimePicker,
  NetInfo,
  AppleAuthentication,
  Application,
  getRandomBytes,
  Device,
  ScreenOrientation,
  setStatusBarStyle,
  GestureHandlerRootView,
  WebView,
];
