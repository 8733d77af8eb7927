// npm start: the stand-in services and the web build of the app, on one machine.
//   npm start -- --port 8082            serves the app on another port (PORT does the same)
//   npm start -- --stand-in-port 9090   moves the stand-in to 9090–9093 (STAND_IN_PORT)
// npm run dev (--dev): Metro's development server with Fast Refresh in place of the build.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { tsImport } from 'tsx/esm/api';

import { serveDist } from '../tools/serve_dist.mjs';
import {
  ensureWebBuild,
  localWeChatSecret,
  ROOT,
  webBuildEnvironment,
} from '../tools/web_build.mjs';

const DEFAULT_APP_PORT = 8081;

function fail(message) {
  console.error(message);
  process.exit(1);
}

function options() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string' },
        'stand-in-port': { type: 'string' },
        dev: { type: 'boolean' },
      },
    });
    return values;
  } catch (error) {
    return fail(`${error.message}\nUsage: npm start -- [--port N] [--stand-in-port N] [--dev]`);
  }
}

const args = options();
// `npm start --port 8082` (without the "--") reaches here as npm's own setting.
const portText =
  args.port ?? process.env.npm_config_port ?? process.env.PORT ?? String(DEFAULT_APP_PORT);
const appPort = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(appPort >= 0 && appPort <= 65535)) {
  fail(`--port / PORT: a port from 0 to 65535 (0 picks a free one), not "${portText}"`);
}
const { localPorts } = await tsImport('../src/constants/config_profiles.ts', import.meta.url);
const standInEnv = {
  ...process.env,
  ...(args['stand-in-port'] === undefined ? {} : { STAND_IN_PORT: args['stand-in-port'] }),
  ...(args['stand-in-port'] === undefined && process.env.npm_config_stand_in_port !== undefined
    ? { STAND_IN_PORT: process.env.npm_config_stand_in_port }
    : {}),
};
let standInPorts;
try {
  standInPorts = localPorts(standInEnv);
} catch (error) {
  fail(`${error.message} (--stand-in-port or STAND_IN_PORT)`);
}

/** Metro serving the app's sources for the stand-in; it stops with everything else. */
function startMetro(secret) {
  if (appPort === 0) fail('npm run dev needs a fixed --port: Metro cannot pick one itself');
  const metro = spawn('npx', ['expo', 'start', '--port', String(appPort), '--localhost'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: webBuildEnvironment(secret, process.env, standInPorts.app),
  });
  metro.on('exit', (code) => process.exit(code ?? 1));
  return {
    close() {
      metro.removeAllListeners('exit');
      metro.kill('SIGTERM');
    },
  };
}

let server;
let appOrigin;
if (args.dev === true) {
  appOrigin = `http://localhost:${appPort}`;
} else {
  const { dir } = ensureWebBuild({ standInPort: standInPorts.app });
  const served = await serveDist(dir, appPort).catch((error) =>
    fail(
      error.code === 'EADDRINUSE'
        ? `Port ${appPort} is in use (8081 is also Metro's): npm start -- --port 8082 serves the app on another.`
        : String(error),
    ),
  );
  server = served;
  appOrigin = `http://127.0.0.1:${served.address().port}`;
}
const secret = localWeChatSecret();

const standIn = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'stand_in', 'main.ts')], {
  cwd: ROOT,
  // The stand-in says "ready" over the IPC channel once all its ports listen.
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: {
    ...standInEnv,
    STAND_IN_PORT: String(standInPorts.app),
    STAND_IN_APP_ORIGIN: appOrigin,
    WECHAT_APP_SECRET: secret,
  },
});
standIn.on('exit', (code) => {
  console.error(
    `The stand-in services stopped (exit code ${code}). If their ports are taken, ` +
      'npm start -- --stand-in-port 9090 moves them.',
  );
  server?.close();
  process.exit(code ?? 1);
});

await new Promise((resolve) => standIn.once('message', resolve));
standIn.disconnect();
if (args.dev === true) server = startMetro(secret);
console.log(`\nMorviaTavrelo runs at ${appOrigin}`);
console.log(`  as iOS: ${appOrigin}/?os=ios    as Android: ${appOrigin}/?os=android`);
console.log(
  `  SMS code: ${process.env.STAND_IN_SMS_CODE ?? '123456'} (STAND_IN_SMS_CODE changes it)`,
);
console.log('Ctrl-C stops everything.\n');

const stop = () => {
  server?.close();
  standIn.removeAllListeners('exit');
  standIn.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
