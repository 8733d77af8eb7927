// npm start from a checkout whose path has a space and Chinese characters in it: the sources are
// found (the build made here counts as current there), the app and the stand-in are served, and
// the stand-in lets the app's own origin call it.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
jest.setTimeout(240_000);

const LEFT_OUT = new Set(['node_modules', 'dist', '.git', '.expo', 'screenshots', 'coverage']);
// Apart from the tools' slots and npm start's default, so that this runs beside either.
const CANDIDATE_BASES = [19290, 19300, 19310, 19320];

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freeBase(): Promise<number> {
  for (const base of CANDIDATE_BASES) {
    const free = await Promise.all([0, 1, 2, 3].map((i) => portFree(base + i)));
    if (free.every(Boolean)) return base;
  }
  throw new Error(`no four free ports at any of ${CANDIDATE_BASES.join(', ')}`);
}

/** The web build for a stand-in port, made in the checkout itself (a module Jest cannot load). */
function buildHere(base: number): string {
  const script = `
    import { ensureWebBuild } from './tools/web_build.mjs';
    const { dir } = ensureWebBuild({ standInPort: ${base}, log: () => {} });
    process.stdout.write(JSON.stringify(dir));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out.slice(out.lastIndexOf('"', out.lastIndexOf('"') - 1))) as string;
}

/** Resolves with npm start's output once it prints the app's address. */
function started(child: ChildProcess): Promise<{ appOrigin: string; output: string }> {
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /runs at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found !== null) resolve({ appOrigin: found[1]!, output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
}

test('npm start serves the app and the stand-in from a path with a space and 中文', async () => {
  const base = await freeBase();
  const buildDir = buildHere(base);

  const parent = mkdtempSync(join(tmpdir(), 'mrv 启动 '));
  const checkout = join(parent, '学习 app');
  let child: ChildProcess | undefined;
  try {
    cpSync(ROOT, checkout, {
      recursive: true,
      filter: (source) => !LEFT_OUT.has(relative(ROOT, source).split(/[\\/]/)[0]!),
    });
    cpSync(buildDir, join(checkout, relative(ROOT, buildDir)), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(checkout, 'node_modules'), 'dir');

    child = spawn(
      process.execPath,
      ['scripts/start.mjs', '--port', '0', '--stand-in-port', String(base)],
      {
        cwd: checkout,
        env: { ...process.env, STAND_IN_FAULTS: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const { appOrigin, output } = await started(child);
    expect(output).not.toContain('Building the web bundle');

    const index = await fetch(`${appOrigin}/`);
    expect(index.status).toBe(200);
    // The entry chunk, after the runtime and the chunk of modules the page groups share.
    const script = /src="([^"]*\/index-[^"]+\.js)"/.exec(await index.text())?.[1];
    expect(script).toBeDefined();
    const bundle = await (await fetch(`${appOrigin}${script}`)).text();
    expect(bundle).toContain(`http://127.0.0.1:${base + 2}/`);

    const page = await fetch(`http://127.0.0.1:${base + 2}/index`);
    expect(page.status).toBe(200);
    const preflight = await fetch(`http://127.0.0.1:${base}/api/pqx/lumivo-app/aduit/isAudit`, {
      method: 'OPTIONS',
      headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appOrigin);
  } finally {
    if (child !== undefined && child.exitCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(parent, { recursive: true, force: true });
  }
});
