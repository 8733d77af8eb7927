// The app's own web storage module in the native projects: its Java and its package in
// MainApplication on Android, its Objective-C++ in the app target on iOS. It needs no setting.
import { join } from 'node:path';

import { type ConfigPlugin, withPlugins } from 'expo/config-plugins';

import {
  iosSource,
  javaSource,
  withIosSources,
  withJavaSources,
  withReactPackage,
} from '../../config_plugins/app_sources';

const ANDROID_FILES = ['MrvWebStorageModule.java', 'MrvWebStoragePackage.java'].map((name) =>
  join(__dirname, 'android', name),
);

export const withWebStorage: ConfigPlugin = (config) =>
  withPlugins(config, [
    [withJavaSources, ANDROID_FILES.map(javaSource)],
    [withReactPackage, 'cn.morvia.tavrelo.webstorage.MrvWebStoragePackage'],
    [withIosSources, [iosSource(join(__dirname, 'ios', 'MrvWebStorage.mm'))]],
  ]);
