// The three web builds the bundle and start-up benchmarks compare: the app (built as npm start
// builds it, for the benchmarks' own stand-in ports) and two reference apps built with the same toolchain in a scratch folder that
// links the repository's node_modules, so that nothing is downloaded.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type LocalStack, startLocalStack } from '../tools/local_stack';
import { localWeChatSecret, webBuildEnvironment } from '../tools/web_build.mjs';

export const ROOT = join(__dirname, '..');

export type BuildName = 'app' | 'blank' | 'floor';

export interface WebBuild {
  readonly name: BuildName;
  readonly dir: string;
  /** A text of the first screen, visible once its first frame is drawn. */
  readonly firstText: string;
}

interface Reference {
  readonly name: 'blank' | 'floor';
  readonly entry: string;
  readonly firstText: string;
}

const REFERENCES: readonly Reference[] = [
  { name: 'blank', entry: 'index.ts', firstText: 'blank reference' },
  { name: 'floor', entry: 'index.tsx', firstText: 'floor reference' },
];

/**
 * The scratch folder. Not under the repository: the type check (allowJs, every *.ts/*.js) and
 * ESLint would otherwise take the reference sources and their minified bundles for the repo's own.
 */
export function workDir(): string {
  return process.env.BENCH_WORK_DIR ?? join(tmpdir(), 'morvia-tavrelo-bench');
}

// The reference apps resolve through the linked node_modules, whose real path lies outside their
// project root; each keeps its own Metro cache, so that --clear leaves the app's cache alone.
const METRO_CONFIG = `// Written by bench/web_builds.ts.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
// The app's own transform options (inline requires), so that both build alike.
config.transformer.getTransformOptions = require(${JSON.stringify(join(ROOT, 'metro.config.js'))}).transformer.getTransformOptions;
module.exports = config;
`;

function projectFiles(reference: Reference): Record<string, string> {
  const source = readFileSync(
    join(__dirname, 'reference_apps', reference.name, reference.entry),
    'utf8',
  );
  if (
    !source.includes(`'${reference.firstText}'`) &&
    !source.includes(`>${reference.firstText}<`)
  ) {
    throw new Error(
      `bench/reference_apps/${reference.name} no longer shows "${reference.firstText}"`,
    );
  }
  // The entry and the modules beside it (a .native.ts twin among them).
  const folder = join(__dirname, 'reference_apps', reference.name);
  const beside = Object.fromEntries(
    readdirSync(folder)
      .filter((name) => name !== reference.entry && /\.tsx?$/.test(name))
      .map((name) => [name, readFileSync(join(folder, name), 'utf8')]),
  );
  return {
    ...beside,
    [reference.entry]: source,
    'package.json': `${JSON.stringify(
      { name: `bench-${reference.name}`, version: '1.0.0', private: true, main: reference.entry },
      null,
      2,
    )}\n`,
    'app.json': `${JSON.stringify(
      {
        expo: {
          name: `bench-${reference.name}`,
          slug: `bench-${reference.name}`,
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    )}\n`,
    'babel.config.js': readFileSync(join(ROOT, 'babel.config.js'), 'utf8'),
    'metro.config.js': METRO_CONFIG,
  };
}

function tail(file: string, lines: number): string {
  return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

/** Builds one reference app unless its last build was made from the same sources. */
async function buildReference(reference: Reference): Promise<WebBuild> {
  const dir = join(workDir(), reference.name);
  mkdirSync(dir, { recursive: true });
  const modules = join(dir, 'node_modules');
  const ours = join(ROOT, 'node_modules');
  // A link left by another checkout (or dangling) would build the reference against modules the
  // app is not built with.
  if (!existsSync(modules) || readlinkSync(modules) !== ours) {
    rmSync(modules, { force: true });
    symlinkSync(ours, modules, 'dir');
  }
  const files = projectFiles(reference);
  const hash = createHash('sha256').update(ours);
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    hash.update(name).update(text);
  }
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  const stamp = hash.digest('hex');
  const out = join(dir, 'dist');
  const stampFile = join(out, '.build-stamp');
  const build = { name: reference.name, dir: out, firstText: reference.firstText };
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return build;

  await expoExport(
    `the ${reference.name} reference`,
    dir,
    ['--platform', 'web', '--source-maps', '--output-dir', 'dist'],
    {},
  );
  writeFileSync(stampFile, stamp);
  return build;
}

/** `expo export` with a fresh cache, its output in a log that a failure quotes. */
async function expoExport(
  what: string,
  cwd: string,
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Promise<void> {
  const logFile = join(workDir(), `${what.replace(/\W+/g, '-')}.log`);
  const log = openSync(logFile, 'w');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--clear', ...args], {
      cwd,
      stdio: ['ignore', log, log],
      env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    child.once('error', reject);
    child.once('exit', resolve);
  }).finally(() => closeSync(log));
  if (code !== 0) throw new Error(`${what} did not build (exit ${code}):\n${tail(logFile, 15)}`);
}

export type PhonePlatform = 'android' | 'ios';
export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

/** Bytes of the Hermes bytecode bundle(s) of each phone platform in an export. */
function hermesBytes(out: string): Record<PhonePlatform, number> {
  const sizes = {} as Record<PhonePlatform, number>;
  for (const platform of PHONE_PLATFORMS) {
    const bundles = filesUnder(join(out, '_expo', 'static', 'js', platform)).filter((f) =>
      f.endsWith('.hbc'),
    );
    if (bundles.length === 0) throw new Error(`no Hermes bundle for ${platform} in ${out}`);
    sizes[platform] = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
  }
  return sizes;
}

/**
 * Hermes exports of the app (the local profile, as the web build) and of the floor app, built side
 * by side: what each phone bundle weighs as bytecode.
 */
export async function hermesExports(): Promise<{
  app: Record<PhonePlatform, number>;
  floor: Record<PhonePlatform, number>;
}> {
  const floor = REFERENCES.find((r) => r.name === 'floor')!;
  const floorBuild = await buildReference(floor);
  const floorDir = dirname(floorBuild.dir);
  const phones = PHONE_PLATFORMS.flatMap((p) => ['--platform', p]);
  const appOut = join(workDir(), 'app-hermes');
  const cache = join(workDir(), '.app-hermes-cache');
  mkdirSync(cache, { recursive: true });
  rmSync(appOut, { recursive: true, force: true });
  await Promise.all([
    expoExport(
      'the floor reference (Hermes)',
      floorDir,
      [...phones, '--output-dir', 'dist-hermes'],
      {},
    ),
    expoExport('the app (Hermes)', ROOT, [...phones, '--output-dir', appOut], {
      ...webBuildEnvironment(localWeChatSecret()),
      TMPDIR: cache,
    }),
  ]);
  return { app: hermesBytes(appOut), floor: hermesBytes(join(floorDir, 'dist-hermes')) };
}

/**
 * The app served with the stand-in on ports of their own (its build made only when stale) and
 * both references, built side by side.
 */
export async function webBuilds(): Promise<{ builds: WebBuild[]; stack: LocalStack }> {
  const references = REFERENCES.map((reference) => buildReference(reference));
  // The app's build blocks this thread; the references build meanwhile in their own processes.
  let stack: LocalStack;
  try {
    stack = await startLocalStack({ say: (line: string) => console.log(`  ${line}`) });
  } catch (error) {
    await Promise.allSettled(references);
    throw error;
  }
  try {
    const [blank, floor] = await Promise.all(references);
    return {
      builds: [{ name: 'app', dir: stack.buildDir, firstText: '首页' }, blank!, floor!],
      stack,
    };
  } catch (error) {
    await stack.close();
    throw error;
  }
}

export interface BundleSize {
  /** JavaScript (and CSS) bundles under _expo/static. */
  readonly codeFiles: number;
  readonly codeRaw: number;
  readonly codeGzip: number;
  /** Pictures and other files under assets/, counted apart from the code. */
  readonly assetFiles: number;
  readonly assetBytes: number;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The scripts index.html loads before anything else: what the first frame waits for. */
export function firstScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => join(distDir, m[1]!));
}

export interface CodeSize {
  readonly files: number;
  readonly raw: number;
  readonly gzip: number;
}

export function codeSize(files: readonly string[]): CodeSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    // Level 6, what `gzip` and most servers use.
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  return { files: files.length, raw, gzip };
}

export function bundleSize(distDir: string): BundleSize {
  const code = filesUnder(join(distDir, '_expo', 'static')).filter((f) => /\.(js|css)$/.test(f));
  if (code.length === 0) throw new Error(`no bundle under ${distDir}`);
  const assets = filesUnder(join(distDir, 'assets'));
  const size = codeSize(code);
  return {
    codeFiles: size.files,
    codeRaw: size.raw,
    codeGzip: size.gzip,
    assetFiles: assets.length,
    assetBytes: assets.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}
