// Builds the web bundle of the local profile when it is missing or older than its sources, and
// keeps the local WeChat secret that the build and the stand-in share.
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
];

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** The WeChat app secret of the local profile: from the environment, or one kept in .local/. */
export function localWeChatSecret() {
  if (process.env.WECHAT_APP_SECRET) return process.env.WECHAT_APP_SECRET;
  const file = join(root, '.local', 'wechat_app_secret');
  if (!existsSync(file)) {
    mkdirSync(join(root, '.local'), { recursive: true });
    writeFileSync(file, randomBytes(16).toString('hex'), { mode: 0o600 });
  }
  return readFileSync(file, 'utf8').trim();
}

/**
 * The environment of the web export: the local profile, and no native platform, so that
 * app.config.ts never embeds a production secret in the public bundle.
 */
export function webBuildEnvironment(secret, base = process.env) {
  const { APP_NATIVE_PLATFORM: _native, EAS_BUILD_PLATFORM: _eas, ...inherited } = base;
  return {
    ...inherited,
    APP_PROFILE: 'local',
    WECHAT_APP_SECRET: secret,
    EXPO_NO_TELEMETRY: '1',
  };
}

/** Builds dist/ unless it is up to date for these sources and this secret. */
export function ensureWebBuild({ outDir = join(root, 'dist'), log = console.log } = {}) {
  const secret = localWeChatSecret();
  const stampFile = join(outDir, '.build-stamp');
  const sourcesTime = Math.max(
    ...SOURCES.filter((s) => existsSync(join(root, s))).map((s) => newestMtime(join(root, s))),
  );
  const stamp = `${sourcesTime}:${createHash('sha256').update(secret).digest('hex')}`;
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return secret;
  log('Building the web bundle (first start or changed sources)…');
  // --clear: Metro's cache would otherwise keep the configuration of an earlier build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: webBuildEnvironment(secret),
  });
  writeFileSync(stampFile, stamp);
  return secret;
}
