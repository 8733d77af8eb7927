// The static server of npm start, in a process of its own as npm start runs it: a malformed
// address from any page must not end it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SERVER = join(__dirname, '..', '..', 'tools', 'serve_dist.mjs');

let dir: string;
let child: ChildProcess;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  const script = `import(${JSON.stringify(SERVER)}).then(async ({ serveDist }) => {
    const server = await serveDist(${JSON.stringify(dir)}, 0);
    console.log('port ' + server.address().port);
  });`;
  child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: 'pipe' });
  port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const found = /port (\d+)/.exec(chunk.toString());
      if (found !== null) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${String(code)}`)));
  });
});

afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

function get(path: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
    req.end();
  });
}

test.each(['/%E0%A4%A', '/%', '/a%ZZ', '/%C0%AF'])(
  '%s is answered 400 and the server goes on',
  async (path) => {
    expect(await get(path)).toBe(400);
    expect(await get('/index.html')).toBe(200);
    expect(child.exitCode).toBeNull();
  },
);
