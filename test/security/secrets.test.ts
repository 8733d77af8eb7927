// Where secrets and plain-http addresses must never be: the production configuration, the public
// manifest of a web build, and the repository.

import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { buildProfile, ConfigError } from '../../src/constants/config_profiles';
import { PRODUCTION_TEST_ENV } from '../production_env';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');

// The build settings this file varies; inherited values would decide its results otherwise.
const BUILD_KEYS = [
  'APP_PROFILE',
  'APP_NATIVE_PLATFORM',
  'EAS_BUILD',
  'EAS_BUILD_PLATFORM',
  'NODE_ENV',
  'WECHAT_APP_SECRET',
];

function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const key of BUILD_KEYS) delete env[key];
  return { ...env, ...settings };
}

interface PublicManifest {
  extra?: { appConfig?: { profile?: string; weChatAppSecret?: string } };
}

/** The manifest app.config.ts gives a build with these settings, as Expo reads it. */
async function publicManifest(settings: Record<string, string>): Promise<PublicManifest> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env: buildEnv(settings),
    timeout: 30000,
  });
  return JSON.parse(stdout) as PublicManifest;
}

/** What `expo` prints when it refuses the command, or undefined when the command succeeds. */
async function refusal(
  args: string[],
  settings: Record<string, string>,
): Promise<string | undefined> {
  try {
    await run('npx', ['expo', ...args], { cwd: ROOT, env: buildEnv(settings), timeout: 60000 });
    return undefined;
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    return `${stdout ?? ''}${stderr ?? ''}`;
  }
}

/** The environment tools/web_build.mjs hands the web export, for a given inherited one. */
function webBuildEnvironment(inherited: Record<string, string>): Record<string, string> {
  const script = `
    import { webBuildEnvironment } from './tools/web_build.mjs';
    const env = webBuildEnvironment(${JSON.stringify(inherited)});
    process.stdout.write(JSON.stringify(env));`;
  const stdout = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(stdout) as Record<string, string>;
}

describe('the production configuration', () => {
  test('holds no plain-http address', () => {
    const text = JSON.stringify(buildProfile('production', PRODUCTION_TEST_ENV));
    expect(text).not.toMatch(/http:\/\//i);
    expect(text.match(/https:\/\//g)?.length).toBeGreaterThanOrEqual(8);
  });

  test.each([
    'QA_APP_HOST',
    'QA_PASSPORT_HOST',
    'QA_WEB_ROOT',
    'PROD_APP_HOST',
    'PROD_PASSPORT_HOST',
    'PROD_WEB_ROOT',
    'UNIVERSAL_LINK_HOST',
    'CHAT_HOST',
  ])('refuses a plain-http %s', (key) => {
    expect(() =>
      buildProfile('production', { ...PRODUCTION_TEST_ENV, [key]: 'http://app.morvia.cn/' }),
    ).toThrow(ConfigError);
  });
});

describe('the public manifest', () => {
  jest.setTimeout(60000);
  const marker = randomBytes(16).toString('hex');

  test('carries the WeChat secret only for a native build that names its platform', async () => {
    const production = { ...PRODUCTION_TEST_ENV, APP_PROFILE: 'production' };
    const [web, android, eas, localWeb] = await Promise.all([
      publicManifest({ ...production, WECHAT_APP_SECRET: marker }),
      publicManifest({ ...production, APP_NATIVE_PLATFORM: 'android', WECHAT_APP_SECRET: marker }),
      publicManifest({ ...production, EAS_BUILD_PLATFORM: 'ios', WECHAT_APP_SECRET: marker }),
      publicManifest({ APP_PROFILE: 'local', WECHAT_APP_SECRET: marker }),
    ]);
    expect(web.extra?.appConfig?.profile).toBe('production');
    expect(web.extra?.appConfig?.weChatAppSecret).toBe('');
    expect(JSON.stringify(web)).not.toContain(marker);
    // The same evaluation does show the secret where a build needs it.
    expect(android.extra?.appConfig?.weChatAppSecret).toBe(marker);
    expect(eas.extra?.appConfig?.weChatAppSecret).toBe(marker);
    // A local build takes the stand-in's secret from .local/, never the shell's, which may be the
    // real one exported for a native build.
    expect(localWeb.extra?.appConfig?.weChatAppSecret).toBe(localSecret());
    expect(JSON.stringify(localWeb)).not.toContain(marker);
  });

  test('of a production build that lacks its settings is refused, naming them', async () => {
    const { PROD_APP_HOST: _host, WECHAT_APP_ID: _id, ...partial } = PRODUCTION_TEST_ENV;
    const [web, native] = await Promise.all([
      refusal(['config', '--type', 'public', '--json'], { ...partial, APP_PROFILE: 'production' }),
      refusal(['config', '--type', 'public', '--json'], {
        ...PRODUCTION_TEST_ENV,
        APP_PROFILE: 'production',
        EAS_BUILD: 'true',
        EAS_BUILD_PLATFORM: 'android',
      }),
    ]);
    expect(web).toContain('a production build needs these settings: PROD_APP_HOST, WECHAT_APP_ID');
    // Only a native build carries the secret, so only a native build needs it.
    expect(native).toContain('a production build needs these settings: WECHAT_APP_SECRET');
  });

  test('of a web export in a shell that names a native platform is refused', async () => {
    const out = join(ROOT, 'dist', '.refused-web-export');
    const printed = await refusal(['export', '--platform', 'web', '--output-dir', out], {
      APP_PROFILE: 'local',
      APP_NATIVE_PLATFORM: 'android',
    });
    expect(printed).toContain('this shell names the native platform "android"');
    expect(existsSync(out)).toBe(false);
  });

  test('of a production build that does not name APP_PROFILE is refused', async () => {
    await expect(publicManifest({ NODE_ENV: 'production' })).rejects.toThrow(
      'a production build must set APP_PROFILE',
    );
    await expect(publicManifest({ EAS_BUILD: 'true' })).rejects.toThrow('must set APP_PROFILE');
  });

  test('of the web build script is that of the local profile, whatever the shell says', () => {
    const env = webBuildEnvironment({ APP_PROFILE: 'production', APP_NATIVE_PLATFORM: 'android' });
    expect(env).toMatchObject({ APP_PROFILE: 'local' });
    expect(env.APP_NATIVE_PLATFORM).toBeUndefined();
  });
});

describe('the repository', () => {
  // The stand-in's shared test secret, a visible counting sequence documented in its README.
  const STAND_IN_TEST_SECRET = '0123456789abcdef0123456789abcdef';
  // A 32-hex-digit value given to a name that says "secret", in code, JSON, env files or queries.
  const SECRET_ASSIGNMENT = /[\w$]*secret[\w$]*["'`]?\s*[:=]\s*["'`]?([0-9a-f]{32})(?![0-9a-f])/gi;

  function repositoryFiles(): string[] {
    const listed = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    return listed.split('\0').filter((path) => path !== '' && existsSync(join(ROOT, path)));
  }

  function textOf(path: string): string | undefined {
    const bytes = readFileSync(join(ROOT, path));
    return bytes.includes(0) ? undefined : bytes.toString('utf8');
  }

  function secretsIn(text: string): string[] {
    return [...text.matchAll(SECRET_ASSIGNMENT)].map((match) => match[1] ?? '');
  }

  test('the scan finds a secret however it is written', () => {
    const hex = randomBytes(16).toString('hex');
    for (const sample of [
      `weChatAppSecret: '${hex}'`,
      `"WECHAT_APP_SECRET": "${hex.toUpperCase()}"`,
      `export WECHAT_APP_SECRET=${hex}`,
      `https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx1&secret=${hex}&code=1`,
      `const secret = \`${hex}\`;`,
    ]) {
      expect(secretsIn(sample)).toEqual([sample.includes(hex) ? hex : hex.toUpperCase()]);
    }
    expect(secretsIn(`chatAccount: '${hex}'`)).toEqual([]);
  });

  test('holds no WeChat secret', () => {
    const known = [process.env.WECHAT_APP_SECRET, localSecret()].filter(
      (value): value is string => value !== undefined && value.length >= 16,
    );
    const found: string[] = [];
    for (const path of repositoryFiles()) {
      const text = textOf(path);
      if (text === undefined) continue;
      for (const value of secretsIn(text)) {
        if (value.toLowerCase() !== STAND_IN_TEST_SECRET) found.push(`${path}: ${value}`);
      }
      for (const value of known)
        if (text.includes(value)) found.push(`${path}: a configured secret`);
    }
    expect(found).toEqual([]);
  });

  test('keeps the local secret and the local web bundle out of version control', () => {
    const ignored = execFileSync(
      'git',
      ['check-ignore', '--no-index', '.local/wechat_app_secret', 'dist/index.html'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(ignored.split('\n').filter(Boolean)).toEqual([
      '.local/wechat_app_secret',
      'dist/index.html',
    ]);
  });
});

function localSecret(): string | undefined {
  const file = join(ROOT, '.local', 'wechat_app_secret');
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
}
