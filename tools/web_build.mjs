// Builds the web bundle of the local profile when it is missing or stale, and keeps the local
// WeChat secret that the build and the stand-in share. The bundle carries the stand-in's
// addresses, so each stand-in port has a build of its own under dist/.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function hashSource(hash, root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    hash.update(`${path}\0`).update(readFileSync(full)).update('\0');
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    hashSource(hash, root, join(path, name));
  }
}

/** A digest of what the bundle is made of: the sources, the stand-in's port and the secret. */
export function buildStamp(root, standInPort, secret) {
  const hash = createHash('sha256');
  for (const source of SOURCES) hashSource(hash, root, source);
  hash.update(`STAND_IN_PORT=${standInPort}\0`);
  hash.update(createHash('sha256').update(secret).digest('hex'));
  return hash.digest('hex');
}

const { localWeChatSecret: readLocalSecret } = createRequire(import.meta.url)('./local_secret.cjs');

/** The WeChat app secret of the local profile, kept in .local/ (see local_secret.cjs). */
export function localWeChatSecret(root = ROOT) {
  return readLocalSecret(root);
}

/**
 * The environment of the web export: the local profile for this stand-in port, no native
 * platform and no secret of the shell's, so that app.config.ts never embeds a production secret
 * in the public bundle (it reads the local one from .local/ itself).
 */
export function webBuildEnvironment(base = process.env, standInPort = undefined) {
  const {
    APP_NATIVE_PLATFORM: _native,
    EAS_BUILD_PLATFORM: _eas,
    WECHAT_APP_SECRET: _secret,
    ...inherited
  } = base;
  return {
    ...inherited,
    APP_PROFILE: 'local',
    ...(standInPort === undefined ? {} : { STAND_IN_PORT: String(standInPort) }),
    EXPO_NO_TELEMETRY: '1',
  };
}

/** Where the build for a stand-in port lives. */
export function webBuildDir(standInPort, root = ROOT) {
  return join(root, 'dist', `web-${standInPort}`);
}

/**
 * Builds the bundle for a stand-in port unless its build is current. Returns the build's folder
 * and the secret it carries.
 */
export function ensureWebBuild({ standInPort, root = ROOT, log = console.log }) {
  if (!Number.isInteger(standInPort)) throw new Error(`not a port: ${standInPort}`);
  const secret = localWeChatSecret(root);
  const dir = webBuildDir(standInPort, root);
  const stampFile = join(dir, '.build-stamp');
  const stamp = buildStamp(root, standInPort, secret);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return { dir, secret };
  log(
    `Building the web bundle for the stand-in on ${standInPort} (first start or changed sources)…`,
  );
  // --clear: Metro's cache would otherwise keep the configuration of an earlier build. Each build
  // keeps its cache apart (Metro's lives in the temporary folder), so that builds for two ports
  // at once cannot hand each other their addresses.
  const cache = join(root, 'dist', '.cache', `web-${standInPort}`);
  mkdirSync(cache, { recursive: true });
  // With source maps, so that what each chunk holds can be read (npm run bench prints it).
  const args = ['export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', dir];
  execFileSync('npx', ['expo', ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...webBuildEnvironment(process.env, standInPort), TMPDIR: cache },
  });
  writeFileSync(stampFile, stamp);
  return { dir, secret };
}
