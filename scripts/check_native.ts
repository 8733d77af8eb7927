// Proves what these machines can of the phone builds: in a temporary copy of the project the
// native projects are generated for the production profile with test values and the settings
// the app needs are asserted one by one, the app's own modules are checked and compiled (see
// native_modules_checks.ts), codegen turns the host module spec into its Android and iOS
// interfaces, both Hermes bundles compile, a production web bundle carries no WeChat
// secret, and a production build refuses plain http and a missing APP_PROFILE.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';

import plist from '@expo/plist';

import { BLOCKED_PERMISSIONS } from '../app.config';
import { SIGNING_VARIABLES } from '../config_plugins/release_signing';
import { PRODUCTION_TEST_ENV } from '../test/production_env';
import { checkNativeModules } from './native_modules_checks';

const ROOT = join(__dirname, '..');
const started = Date.now();

// Test values, unlike the profile's defaults, so that each assertion sees them come through.
const TEST_VALUES = {
  ...PRODUCTION_TEST_ENV,
  APP_PROFILE: 'production',
  WECHAT_APP_ID: 'wx1a2b3c4d5e6f7a8b',
  UNIVERSAL_LINK_HOST: 'https://links.check.morvia.cn',
};

type Env = NodeJS.ProcessEnv;

function baseEnv(): Env {
  const env: Env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    if (
      /^(APP_|WECHAT_|EAS_|QA_|PROD_)|^(UNIVERSAL_LINK_HOST|CHAT_HOST|CHAT_ACCOUNT|MINE_SERVICE_PHONE|ABOUT_SERVICE_PHONE|NODE_ENV)$/.test(
        key,
      )
    ) {
      delete env[key];
    }
  }
  return env;
}

function run(project: string, args: string[], env: Env): { ok: boolean; output: string } {
  const result = spawnSync('npx', args, { cwd: project, env, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

function mustRun(project: string, args: string[], env: Env): string {
  const { ok, output } = run(project, args, env);
  if (!ok) throw new Error(`npx ${args.join(' ')} failed:\n${output}`);
  return output;
}

/** The project's files as git sees them (committed or not, never ignored), beside its modules. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'mrv-native-'));
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  ).stdout;
  for (const path of listed.split('\0')) {
    if (path === '' || !existsSync(join(ROOT, path))) continue;
    cpSync(join(ROOT, path), join(copy, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

const failures: string[] = [];
function check(label: string, passed: boolean): void {
  console.log(`${passed ? 'ok  ' : 'FAIL'} ${label}`);
  if (!passed) failures.push(label);
}

function read(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

type Plist = Record<string, unknown>;
function readPlist(path: string): Plist {
  const text = read(path);
  return text === '' ? {} : (plist.parse(text) as Plist);
}

function files(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(folder, entry))
    .filter((path) => statSync(path).isFile());
}

/** One element of the manifest, by tag and android:name, with its attributes as written. */
function element(manifest: string, tag: string, name: string): string | undefined {
  const pattern = new RegExp(`<${tag}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`);
  return pattern.exec(manifest)?.[0];
}

function checkAndroid(project: string): void {
  const main = join(project, 'android/app/src/main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const mainActivity = element(manifest, 'activity', '.MainActivity') ?? '';
  check(
    'android: queries the WeChat package com.tencent.mm',
    /<queries>\s*<package android:name="com\.tencent\.mm"\s*\/>/.test(manifest),
  );
  for (const permission of BLOCKED_PERMISSIONS) {
    const declared = element(manifest, 'uses-permission', permission);
    check(
      `android: blocks the permission ${permission}`,
      declared !== undefined && declared.includes('tools:node="remove"'),
    );
  }
  check(
    'android: no cleartext traffic in the production profile',
    application.includes('android:usesCleartextTraffic="false"') &&
      !application.includes('android:networkSecurityConfig'),
  );
  check(
    'android: the main activity is portrait only',
    mainActivity.includes('android:screenOrientation="portrait"'),
  );
  check(
    'android: the app theme is light only',
    /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/.test(
      read(join(main, 'res/values/styles.xml')),
    ),
  );
}

function checkIos(project: string): void {
  const app = join(project, 'ios/MorviaTavrelo');
  const info = readPlist(join(app, 'Info.plist'));
  const entitlements = readPlist(join(app, 'MorviaTavrelo.entitlements'));
  const privacy = readPlist(join(app, 'PrivacyInfo.xcprivacy'));
  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  check(
    `ios: URL type ${TEST_VALUES.WECHAT_APP_ID} for WeChat's answers`,
    urlTypes.some((type) => type.CFBundleURLSchemes?.includes(TEST_VALUES.WECHAT_APP_ID)),
  );
  const queried = (info.LSApplicationQueriesSchemes ?? []) as string[];
  check(
    'ios: LSApplicationQueriesSchemes weixin, weixinULAPI, weixinURLParamsAPI',
    ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'].every((scheme) => queried.includes(scheme)),
  );
  const host = new URL(TEST_VALUES.UNIVERSAL_LINK_HOST).host;
  const domains = (entitlements['com.apple.developer.associated-domains'] ?? []) as string[];
  check(`ios: associated domain applinks:${host}`, domains.includes(`applinks:${host}`));
  const appleSignIn = (entitlements['com.apple.developer.applesignin'] ?? []) as string[];
  check('ios: Sign in with Apple entitlement', appleSignIn.includes('Default'));
  const transport = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  check(
    'ios: no arbitrary loads and no local networking in the production profile',
    transport.NSAllowsArbitraryLoads === false &&
      transport.NSAllowsLocalNetworking === undefined &&
      transport.NSExceptionDomains === undefined,
  );
  const accessed = (privacy.NSPrivacyAccessedAPITypes ?? []) as {
    NSPrivacyAccessedAPIType?: string;
    NSPrivacyAccessedAPITypeReasons?: string[];
  }[];
  for (const category of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace']) {
    const entry = accessed.find(
      (item) => item.NSPrivacyAccessedAPIType === `NSPrivacyAccessedAPICategory${category}`,
    );
    check(
      `ios: privacy manifest lists ${category} with a reason`,
      (entry?.NSPrivacyAccessedAPITypeReasons?.length ?? 0) > 0,
    );
  }
  check(
    'ios: ITSAppUsesNonExemptEncryption is false',
    info.ITSAppUsesNonExemptEncryption === false,
  );
  check('ios: light appearance only', info.UIUserInterfaceStyle === 'Light');
}

/** The store details of both generated projects: signing, icons, splash, names, privacy. */
function checkRelease(project: string): void {
  const main = join(project, 'android/app/src/main');
  const res = join(main, 'res');
  const gradle = read(join(project, 'android/app/build.gradle'));
  const releaseType = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    'android: the release build is signed with the upload key from the environment, never debug',
    releaseType.includes('signingConfig signingConfigs.release') &&
      !releaseType.includes('signingConfigs.debug') &&
      SIGNING_VARIABLES.every((name) => gradle.includes(`System.getenv('${name}')`)) &&
      gradle.includes('A release build is signed with the upload key'),
  );
  const adaptive = read(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  check(
    'android: adaptive icon with foreground, background and monochrome layers',
    ['background', 'foreground', 'monochrome'].every((layer) =>
      adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`),
    ) && existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')),
  );
  // The icon sits in the middle third of its canvas; near the top of that third the logo is
  // green, where a shrunk full-screen design would still be its white top margin.
  const logo = join(res, 'drawable-xxhdpi/splashscreen_logo.png');
  const [red = 0, green = 0] = existsSync(logo) ? pngPixel(logo, 0.5, 0.36) : [0, 0];
  check(
    'android: the splash icon is the launch design logo, not the shrunk full-screen design',
    green > 150 && red < 150,
  );
  check(
    'android: Chinese app name in values-b+zh+Hans',
    read(join(res, 'values-b+zh+Hans/strings.xml')).includes('<string name="app_name">'),
  );
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const ios = join(project, 'ios/MorviaTavrelo');
  const info = readPlist(join(ios, 'Info.plist'));
  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  check(
    'dev client: the development launcher scheme exp+morvia-tavrelo on both platforms',
    manifest.includes('android:scheme="exp+morvia-tavrelo"') &&
      urlTypes.some((type) => type.CFBundleURLSchemes?.includes('exp+morvia-tavrelo')),
  );
  check('ios: no Face ID usage description', info.NSFaceIDUsageDescription === undefined);
  check(
    'ios: Chinese display name in zh-Hans.lproj',
    read(join(ios, 'Supporting/zh-Hans.lproj/InfoPlist.strings')).includes('CFBundleDisplayName'),
  );
  const storyboard = read(join(ios, 'SplashScreen.storyboard'));
  check(
    'ios: the launch screen shows the whole launch design, filling the screen',
    /<imageView [^>]*image="SplashScreenLegacy"[^>]*contentMode="scaleAspectFill"/.test(storyboard),
  );
  const privacy = readPlist(join(ios, 'PrivacyInfo.xcprivacy'));
  const collected = (
    (privacy.NSPrivacyCollectedDataTypes ?? []) as { NSPrivacyCollectedDataType?: string }[]
  ).map((item) => item.NSPrivacyCollectedDataType);
  check(
    'ios: privacy manifest lists phone number, user id, device id and usage data',
    ['PhoneNumber', 'UserID', 'DeviceID', 'ProductInteraction'].every((type) =>
      collected.includes(`NSPrivacyCollectedDataType${type}`),
    ) && privacy.NSPrivacyTracking === false,
  );
}

/** The RGBA of one pixel of an 8-bit RGBA PNG, at a fraction of its width and height. */
function pngPixel(path: string, x: number, y: number): number[] {
  const file = readFileSync(path);
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  if (file[24] !== 8 || file[25] !== 6) throw new Error(`${path}: not an 8-bit RGBA PNG`);
  const chunks: Buffer[] = [];
  for (let at = 8; at < file.length; at += 12 + file.readUInt32BE(at)) {
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(file.subarray(at + 8, at + 8 + file.readUInt32BE(at)));
    }
  }
  const data = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const row = Math.floor(y * height);
  let previous = Buffer.alloc(stride);
  let current = previous;
  for (let line = 0; line <= row; line += 1) {
    const start = line * (stride + 1);
    const filter = data[start] ?? 0;
    current = Buffer.from(data.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= 4 ? (current[i - 4] ?? 0) : 0;
      const up = previous[i] ?? 0;
      const upLeft = i >= 4 ? (previous[i - 4] ?? 0) : 0;
      const paeth = (): number => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, Math.floor((left + up) / 2), paeth()][filter] ?? 0;
      current[i] = ((current[i] ?? 0) + predicted) & 0xff;
    }
    previous = current;
  }
  const column = Math.floor(x * width) * 4;
  return [...current.subarray(column, column + 4)];
}

// The host module's interfaces as codegen writes them for each platform.
function checkCodegen(project: string, env: Env): void {
  for (const platform of ['android', 'ios'] as const) {
    const out = join(project, 'build', 'codegen', platform);
    const { ok, output } = run(
      project,
      [
        'node',
        'node_modules/react-native/scripts/generate-codegen-artifacts.js',
        '-p',
        project,
        '-t',
        platform,
        '-o',
        out,
      ],
      env,
    );
    const generated = files(out)
      .filter((path) => /NativeMethodChannelsSpec\.java$|MrvMethodChannelsSpec\.h$/.test(path))
      .map((path) => read(path))
      .join('\n');
    const complete = ['invokeMethod', 'replyToMethodCall', 'emitOnMethodCall'].every((name) =>
      generated.includes(name),
    );
    if (!ok) console.log(output);
    check(`codegen: ${platform} interface of MrvMethodChannels`, ok && complete);
  }
}

const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

function checkBundles(project: string, env: Env): void {
  const out = join(project, 'build', 'native-export');
  mustRun(
    project,
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--output-dir',
      out,
    ],
    env,
  );
  for (const platform of ['android', 'ios']) {
    const bundles = files(join(out, '_expo/static/js', platform)).filter((path) =>
      path.endsWith('.hbc'),
    );
    const bundle = bundles[0];
    const hermes = bundle !== undefined && readFileSync(bundle).subarray(0, 8).equals(HERMES_MAGIC);
    const size = bundle === undefined ? 0 : statSync(bundle).size;
    check(
      `hermes: ${platform} bundle compiles to bytecode (${(size / 1024).toFixed(0)} KiB, ${relative(out, bundle ?? out)})`,
      bundles.length === 1 && hermes,
    );
    checkBundleSources(platform, bundle === undefined ? '' : `${bundle}.map`);
  }
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

// A test double's file, or a double's declaration in any other file.
const DOUBLE_FILE = /(_double\.tsx?|\/recording_web_view\.ts|\/memory_navigator\.ts)$/;
const DOUBLE_DECLARATION =
  /export function ((recording|memory)[A-Z]\w*|fixedOs|pressableBackKey)\b/;

/** What the phone bundle is made of, from its source map: no double, no build profile. */
function checkBundleSources(platform: string, mapPath: string): void {
  const map: SourceMap = existsSync(mapPath)
    ? (JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap)
    : { sources: [] };
  const own = map.sources
    .map((source, index) => ({ source, content: map.sourcesContent?.[index] ?? '' }))
    .filter(({ source }) => source.startsWith('/src/'));
  const doubles = own
    .filter(({ source, content }) => DOUBLE_FILE.test(source) || DOUBLE_DECLARATION.test(content))
    .map(({ source }) => source);
  check(
    `hermes: ${platform} source map lists the app's sources (${own.length}), no test double` +
      (doubles.length > 0 ? ` (found: ${doubles.join(', ')})` : ''),
    own.length > 50 && doubles.length === 0,
  );
  check(
    `hermes: ${platform} bundle holds no build profile (src/constants/config_profiles.ts)`,
    own.some(({ source }) => source === '/src/constants/config_check.ts') &&
      !own.some(({ source }) => source === '/src/constants/config_profiles.ts'),
  );
}

function checkWebSecret(project: string, env: Env): void {
  const secret = randomBytes(16).toString('hex');
  const out = join(project, 'build', 'web-export');
  mustRun(project, ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    ...env,
    WECHAT_APP_SECRET: secret,
  });
  const texts = files(out).map((path) => readFileSync(path, 'latin1'));
  // The manifest is in the bundle (its app id is), so the secret's absence means something.
  check(
    'web: the production bundle carries the manifest but not the WeChat secret',
    texts.some((text) => text.includes(TEST_VALUES.WECHAT_APP_ID)) &&
      !texts.some((text) => text.includes(secret)),
  );
}

function checkRefusals(project: string, env: Env): void {
  const withoutProfile = { ...env, APP_PROFILE: undefined };
  const missing = run(
    project,
    ['expo', 'export', '--platform', 'android', '--output-dir', join(project, 'build', 'refused')],
    withoutProfile,
  );
  check(
    'refuses a production build without APP_PROFILE',
    !missing.ok && missing.output.includes('must set APP_PROFILE'),
  );
  const { QA_WEB_ROOT: _root, UNIVERSAL_LINK_HOST: _link, ...partial } = env;
  const incomplete = run(project, ['expo', 'config', '--type', 'public', '--json'], partial);
  check(
    'refuses a production build without its settings, naming them',
    !incomplete.ok &&
      incomplete.output.includes('needs these settings: QA_WEB_ROOT, UNIVERSAL_LINK_HOST'),
  );
  const secretless = run(project, ['expo', 'config', '--type', 'public', '--json'], {
    ...env,
    APP_NATIVE_PLATFORM: 'android',
  });
  check(
    'refuses a native production build without the WeChat secret',
    !secretless.ok && secretless.output.includes('needs these settings: WECHAT_APP_SECRET'),
  );
  const config = run(project, ['expo', 'config', '--type', 'public', '--json'], env);
  check(
    'the production configuration carries no http:// address',
    config.ok && !config.output.includes('http://'),
  );
  const plain = run(project, ['expo', 'config', '--type', 'public', '--json'], {
    ...env,
    PROD_APP_HOST: 'http://127.0.0.1:8090',
  });
  check(
    'refuses a production build with an http:// host',
    !plain.ok && plain.output.includes('only https:// is allowed'),
  );
}

function main(): void {
  const project = copyProject();
  const env = { ...baseEnv(), ...TEST_VALUES };
  try {
    mustRun(project, ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all'], env);
    checkAndroid(project);
    checkIos(project);
    checkRelease(project);
    checkNativeModules(project, TEST_VALUES.WECHAT_APP_ID, check);
    checkCodegen(project, env);
    checkBundles(project, env);
    checkWebSecret(project, env);
    checkRefusals(project, env);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    failures.length === 0
      ? `check:native passed in ${seconds} s`
      : `check:native: ${failures.length} failed in ${seconds} s`,
  );
  process.exit(failures.length === 0 ? 0 : 1);
}

main();
