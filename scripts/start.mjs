// npm start: the stand-in services and the web build of the app, on one machine.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { serveDist } from './serve_dist.mjs';
import { ensureWebBuild } from './web_build.mjs';

const root = new URL('..', import.meta.url).pathname;
const APP_PORT = 8081;

const secret = ensureWebBuild();
const standIn = spawn(process.execPath, ['--import', 'tsx', join(root, 'stand_in', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WECHAT_APP_SECRET: secret },
});
standIn.on('exit', (code) => {
  console.error(`The stand-in services stopped (exit code ${code}).`);
  process.exit(code ?? 1);
});

const server = await serveDist(join(root, 'dist'), APP_PORT);
console.log(`\nMorviaTavrelo runs at http://127.0.0.1:${APP_PORT}`);
console.log(
  '  as iOS: http://127.0.0.1:8081/?os=ios    as Android: http://127.0.0.1:8081/?os=android',
);
console.log(
  `  SMS code: ${process.env.STAND_IN_SMS_CODE ?? '123456'} (STAND_IN_SMS_CODE changes it)`,
);
console.log('Ctrl-C stops everything.\n');

const stop = () => {
  server.close();
  standIn.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
