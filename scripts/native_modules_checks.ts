// What check:native proves of the app's own native modules (modules/) in a generated project:
// how WeChat's answer reaches the app and nothing else, the pinned SDKs, the registration of
// both modules, the R8 keep rules, and that their Java compiles against the generated specs and
// the stub classes, and the specs' C++ against React Native's headers.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { registeredHandlersJava } from '../modules/method_channels/plugin';

type Check = (label: string, passed: boolean) => void;

function read(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function filesUnder(folder: string, ending: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(folder, entry))
    .filter((path) => path.endsWith(ending) && statSync(path).isFile());
}

function tool(command: string, args: string[], cwd: string): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

const JAVA = 'android/app/src/main/java/cn/morvia/tavrelo';

export function checkWeChatAndroid(project: string, appId: string, check: Check): void {
  const manifest = read(join(project, 'android/app/src/main/AndroidManifest.xml'));
  const sources = filesUnder(join(project, 'android/app/src/main/java'), '.java')
    .map((path) => read(path))
    .join('\n');
  const entry =
    /<activity\b[^>]*android:name="\.wxapi\.WXEntryActivity"[^>]*?(\/>|>[\s\S]*?<\/activity>)/.exec(
      manifest,
    )?.[0];
  check(
    'wechat android: the entry activity is exported for WeChat and has no intent filter',
    entry !== undefined &&
      entry.includes('android:exported="true"') &&
      !entry.includes('<intent-filter'),
  );
  const activity = read(join(project, JAVA, 'wxapi/WXEntryActivity.java'));
  check(
    'wechat android: the entry activity reads intents through the SDK, signature checked, and hands the answer over in-process',
    /WXAPIFactory\.createWXAPI\(this, appId, true\)/.test(activity) &&
      activity.includes('handleIntent(intent, this)') &&
      activity.includes('WeChatAnswers.put('),
  );
  check(
    'wechat android: no broadcast, no receiver (neither in the manifest nor in the Java)',
    !/<receiver\b/.test(manifest) &&
      !/sendBroadcast\(|registerReceiver\(|RECEIVER_EXPORTED/.test(sources),
  );
  check(
    'wechat android: no pay entry activity',
    !manifest.includes('WXPayEntryActivity') &&
      !existsSync(join(project, JAVA, 'wxapi/WXPayEntryActivity.java')),
  );
  check(
    `wechat android: the app id ${appId} is in the manifest for a cold start`,
    new RegExp(
      `<meta-data android:name="cn\\.morvia\\.tavrelo\\.wechat\\.APP_ID" android:value="${appId}"`,
    ).test(manifest),
  );
  const gradle = read(join(project, 'android/app/build.gradle'));
  check(
    'wechat android: the SDK is pinned to an exact version',
    /implementation\("com\.tencent\.mm\.opensdk:wechat-sdk-android:\d+\.\d+\.\d+"\)/.test(gradle) &&
      !/wechat-sdk-android:[^"]*\+/.test(gradle),
  );
  const rules = read(join(project, 'android/app/proguard-rules.pro'));
  check(
    'wechat android: R8 keeps the SDK classes',
    rules.includes('-keep class com.tencent.mm.opensdk.** { *; }'),
  );
}

export function checkModulesRegistered(project: string, check: Check): void {
  const application = read(join(project, JAVA, 'MainApplication.kt'));
  for (const packageClass of [
    'cn.morvia.tavrelo.wechat.MrvWeChatPackage',
    'cn.morvia.tavrelo.channels.MrvMethodChannelsPackage',
    'cn.morvia.tavrelo.webstorage.MrvWebStoragePackage',
  ]) {
    check(
      `android: MainApplication adds ${packageClass}`,
      application.includes(`add(${packageClass}())`),
    );
  }
  const xcode = read(join(project, 'ios/MorviaTavrelo.xcodeproj/project.pbxproj')).split('\n');
  const afterSources = xcode.join('\n').split('/* Begin PBXSourcesBuildPhase section */')[1] ?? '';
  const sourcesPhase = afterSources.split('/* End PBXSourcesBuildPhase')[0] ?? '';
  for (const file of [
    'MrvWeChat.mm',
    'MrvMethodChannels.mm',
    'MrvRegisteredChannelHandlers.mm',
    'MrvWebStorage.mm',
  ]) {
    const reference = xcode.find(
      (line) =>
        line.includes('isa = PBXFileReference') && line.includes(`path = "MorviaTavrelo/${file}"`),
    );
    check(
      `ios: the app target compiles ${file} as Objective-C++`,
      (reference?.includes('lastKnownFileType = sourcecode.cpp.objcpp') ?? false) &&
        sourcesPhase.includes(`/* ${file} in `),
    );
  }
  const iosCodegen = join(project, 'build', 'codegen-modules', 'ios');
  tool(
    'node',
    [
      'node_modules/react-native/scripts/generate-codegen-artifacts.js',
      '-p',
      project,
      '-t',
      'ios',
      '-o',
      iosCodegen,
    ],
    project,
  );
  const providers = filesUnder(iosCodegen, 'RCTModuleProviders.mm')
    .map((path) => read(path))
    .join('\n');
  check(
    'ios: codegen maps MrvWeChat, MrvMethodChannels and MrvWebStorage to their classes',
    ['MrvWeChat', 'MrvMethodChannels', 'MrvWebStorage'].every((name) =>
      providers.includes(`@"${name}": @"${name}"`),
    ),
  );
}

export function checkWeChatIos(project: string, check: Check): void {
  const podfile = read(join(project, 'ios/Podfile'));
  check(
    'wechat ios: the XCFramework SDK pod is pinned to an exact version',
    /^\s*pod 'WechatOpenSDK-XCFramework', '\d+\.\d+\.\d+'$/m.test(podfile) &&
      !/pod 'WechatOpenSDK'/.test(podfile),
  );
  const delegate = read(join(project, 'ios/MorviaTavrelo/AppDelegate.swift'));
  // The module hears WeChat's answers through React Native's linking notifications.
  check(
    'wechat ios: the app delegate hands URLs and universal links to RCTLinkingManager',
    delegate.includes('RCTLinkingManager.application(app, open: url, options: options)') &&
      delegate.includes('RCTLinkingManager.application(application, continue: userActivity'),
  );
}

const STUBS = 'scripts/java_stubs';

/**
 * The app's Java as Gradle compiles it: the generated project's sources, the specs generated
 * the way the Gradle plugin generates them, and the stubs. With a handler class written the way
 * docs/native_modules.md says, registered by the plugin's own generator.
 */
export function checkJavaCompiles(project: string, check: Check): void {
  const work = join(project, 'build', 'javac');
  const specs = join(work, 'specs');
  mkdirSync(specs, { recursive: true });
  const schema = join(work, 'schema.json');
  const generated =
    tool(
      'node',
      [
        'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
        schema,
        'src/platform/native/specs',
      ],
      project,
    ).ok &&
    tool(
      'node',
      [
        'node_modules/react-native/scripts/generate-specs-cli.js',
        '--platform',
        'android',
        '--schemaPath',
        schema,
        '--outputDir',
        specs,
        '--libraryName',
        'MrvMethodChannelsSpec',
        '--javaPackageName',
        'cn.morvia.tavrelo.channels',
      ],
      project,
    ).ok;
  const stubClasses = join(work, 'stubs');
  const stubs = tool(
    'javac',
    ['-d', stubClasses, ...filesUnder(join(project, STUBS), '.java')],
    project,
  );
  const app = filesUnder(join(project, 'android/app/src/main/java'), '.java');
  const javac = (sources: string[], out: string) =>
    tool(
      'javac',
      [
        '-Xlint:all',
        '-Werror',
        '-cp',
        stubClasses,
        '-d',
        join(work, out),
        ...filesUnder(join(specs, 'java'), '.java'),
        ...sources,
      ],
      project,
    );
  const compiled = generated && stubs.ok ? javac(app, 'app') : { ok: false, output: stubs.output };
  if (!compiled.ok) console.log(compiled.output);
  check(
    `javac: the app's ${app.length} Java files compile against the generated specs and the stubs`,
    compiled.ok && app.length > 0,
  );

  // The recipe's handler: the doc's Java block, registered the way the plugin registers it.
  const recipe = /```java\n([\s\S]*?)```/.exec(read(join(project, 'docs/native_modules.md')))?.[1];
  let recipeCompiles = false;
  if (recipe !== undefined && compiled.ok) {
    const folder = join(work, 'recipe');
    const handler = join(
      folder,
      `${/public final class (\w+)/.exec(recipe)?.[1] ?? 'Handler'}.java`,
    );
    const registration = join(folder, 'RegisteredHandlers.java');
    mkdirSync(folder, { recursive: true });
    writeFileSync(handler, recipe);
    writeFileSync(
      registration,
      registeredHandlersJava([{ channel: 'mrv_pay_plugin', android: handler }], project),
    );
    const others = app.filter((path) => !path.endsWith('/channels/RegisteredHandlers.java'));
    const result = javac([...others, handler, registration], 'recipe-classes');
    if (!result.ok) console.log(result.output);
    recipeCompiles = result.ok;
  }
  check("javac: docs/native_modules.md's payment handler compiles and registers", recipeCompiles);
  if (compiled.ok) runJavaChecks(project, work, stubClasses, check);
}

const JAVA_CHECKS: [string, string][] = [
  [
    'cn.morvia.tavrelo.channels.RegistryCheck',
    'java: the channel registry answers for the host until a handler is registered',
  ],
  [
    'cn.morvia.tavrelo.wechat.AnswersCheck',
    'java: WeChat answers are kept until JavaScript listens, then delivered in order',
  ],
];

/** The module logic that runs without a phone, run on the JVM against the compiled app. */
function runJavaChecks(project: string, work: string, stubClasses: string, check: Check): void {
  const app = join(work, 'app');
  const out = join(work, 'checks');
  const compiled = tool(
    'javac',
    [
      '-Xlint:all',
      '-Werror',
      '-cp',
      `${app}:${stubClasses}`,
      '-d',
      out,
      ...filesUnder(join(project, 'scripts/java_checks'), '.java'),
    ],
    project,
  );
  if (!compiled.ok) console.log(compiled.output);
  for (const [main, label] of JAVA_CHECKS) {
    const ran = compiled.ok
      ? tool('java', ['-cp', `${out}:${app}:${stubClasses}`, main], project)
      : compiled;
    if (compiled.ok && !ran.ok) console.log(ran.output);
    check(label, ran.ok);
  }
}

/** The specs' cross-platform C++ (the JSI bindings) against React Native's own headers. */
export function checkCodegenCxx(project: string, check: Check): void {
  const work = join(project, 'build', 'javac', 'specs', 'jni');
  const common = join(project, 'node_modules/react-native/ReactCommon');
  // folly is fetched by the native builds only; its dynamic is merely named by these headers.
  const folly = join(project, 'build', 'cxx-stubs', 'folly');
  mkdirSync(folly, { recursive: true });
  writeFileSync(join(folly, 'dynamic.h'), '#pragma once\nnamespace folly { class dynamic {}; }\n');
  const unit = join(project, 'build', 'cxx-stubs', 'spec.cpp');
  writeFileSync(
    unit,
    '#include "react/renderer/components/MrvMethodChannelsSpec/MrvMethodChannelsSpecJSI.h"\n',
  );
  const result = tool(
    'g++',
    [
      '-std=c++20',
      '-fsyntax-only',
      `-I${join(project, 'build', 'cxx-stubs')}`,
      `-I${work}`,
      `-I${common}`,
      `-I${join(common, 'jsi')}`,
      `-I${join(common, 'callinvoker')}`,
      `-I${join(common, 'react/nativemodule/core')}`,
      `-I${join(common, 'runtimeexecutor')}`,
      unit,
    ],
    project,
  );
  if (!result.ok) console.log(result.output);
  const header = read(
    join(work, 'react/renderer/components/MrvMethodChannelsSpec/MrvMethodChannelsSpecJSI.h'),
  );
  check(
    "g++: the specs' JSI bindings (MrvMethodChannels, MrvWeChat) compile against ReactCommon",
    result.ok &&
      header.includes('NativeMrvWeChatCxxSpec') &&
      header.includes('NativeMethodChannelsCxxSpec'),
  );
}

export function checkNativeModules(project: string, appId: string, check: Check): void {
  checkWeChatAndroid(project, appId, check);
  checkWeChatIos(project, check);
  checkModulesRegistered(project, check);
  checkJavaCompiles(project, check);
  checkCodegenCxx(project, check);
}
