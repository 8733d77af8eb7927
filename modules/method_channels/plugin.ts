// The host channel module in the native projects: its sources in the app's own source sets
// (where the generated MrvMethodChannels spec is compiled), its package in MainApplication, and
// the registration of the host's handler classes that the options name.
import { basename, join, resolve } from 'node:path';

import { type ConfigPlugin, withPlugins } from 'expo/config-plugins';

import {
  iosSource,
  javaPackageOf,
  javaSource,
  withIosSources,
  withJavaSources,
  withReactPackage,
} from '../../config_plugins/app_sources';

/** One host integration: the channel it serves and its handler class on each platform. */
export interface ChannelHandler {
  channel: string;
  /** A .java file whose class implements MethodCallHandler and takes a Context. */
  android?: string;
  /** A .h file whose class (same name, beside its .m) conforms to MrvMethodCallHandler. */
  ios?: string;
}

export interface MethodChannelsOptions {
  handlers?: ChannelHandler[];
}

const ANDROID_FILES = [
  'AppReply.java',
  'DormantAnalyticsHandler.java',
  'MethodCallHandler.java',
  'MethodChannelRegistry.java',
  'MethodResult.java',
  'MrvMethodChannelsModule.java',
  'MrvMethodChannelsPackage.java',
].map((name) => join(__dirname, 'android', name));

const IOS_FILES = ['MrvMethodChannelRegistry.h', 'MrvMethodChannels.mm'].map((name) =>
  join(__dirname, 'ios', name),
);

function javaClassOf(file: string): string {
  return `${javaPackageOf(file)}.${basename(file, '.java')}`;
}

/** The Java class that registers the handlers, which the channel module calls once. */
export function registeredHandlersJava(handlers: ChannelHandler[], root: string): string {
  const lines = handlers
    .filter((handler) => handler.android !== undefined)
    .map(
      (handler) =>
        `    MethodChannelRegistry.register(${JSON.stringify(handler.channel)}, new ${javaClassOf(
          resolve(root, handler.android ?? ''),
        )}(context));`,
    );
  return [
    '// Written by the host channels config plugin from its options.',
    'package cn.morvia.tavrelo.channels;',
    '',
    'import android.content.Context;',
    '',
    'final class RegisteredHandlers {',
    '  private RegisteredHandlers() {}',
    '',
    '  static void registerAll(Context context) {',
    ...lines,
    '  }',
    '}',
    '',
  ].join('\n');
}

function registeredHandlersObjC(handlers: ChannelHandler[]): string {
  const ios = handlers.filter((handler) => handler.ios !== undefined);
  const classOf = (handler: ChannelHandler) => basename(handler.ios ?? '', '.h');
  return [
    '// Written by the host channels config plugin from its options.',
    '#import "MrvMethodChannelRegistry.h"',
    ...ios.map((handler) => `#import "${classOf(handler)}.h"`),
    '',
    'void MrvRegisterChannelHandlers(void)',
    '{',
    ...ios.map(
      (handler) =>
        `  [MrvMethodChannelRegistry registerHandler:[${classOf(handler)} new] forChannel:@${JSON.stringify(handler.channel)}];`,
    ),
    '}',
    '',
  ].join('\n');
}

export const withMethodChannels: ConfigPlugin<MethodChannelsOptions | void> = (config, options) => {
  const handlers = options?.handlers ?? [];
  const root = config._internal?.projectRoot ?? process.cwd();
  const hostJava = handlers.flatMap((handler) =>
    handler.android === undefined ? [] : [javaSource(resolve(root, handler.android))],
  );
  const hostObjC = handlers.flatMap((handler) =>
    handler.ios === undefined
      ? []
      : [resolve(root, handler.ios), resolve(root, handler.ios).replace(/\.h$/, '.m')].map(
          iosSource,
        ),
  );
  return withPlugins(config, [
    [
      withJavaSources,
      [
        ...ANDROID_FILES.map(javaSource),
        ...hostJava,
        {
          path: 'cn/morvia/tavrelo/channels/RegisteredHandlers.java',
          text: registeredHandlersJava(handlers, root),
        },
      ],
    ],
    [withReactPackage, 'cn.morvia.tavrelo.channels.MrvMethodChannelsPackage'],
    [
      withIosSources,
      [
        ...IOS_FILES.map(iosSource),
        ...hostObjC,
        { name: 'MrvRegisteredChannelHandlers.mm', text: registeredHandlersObjC(handlers) },
      ],
    ],
  ]);
};
