// npx tsx stand_in/main.ts — starts the stand-in on 127.0.0.1 until Ctrl-C.

import { startStandIn } from './server';

async function main(): Promise<void> {
  const handle = await startStandIn();
  const at = (port: number) => `http://127.0.0.1:${port}`;
  const { ports } = handle;
  console.log(
    [
      'MorviaTavrelo stand-in is running:',
      `  app service     ${at(ports.app)}/api/pqx/lumivo-app`,
      `  authorisation   ${at(ports.app)}/api/pqx/pqx-auth-server`,
      `  controls        ${at(ports.app)}/__stand_in/state`,
      `  passport        ${at(ports.passport)}`,
      `  web pages       ${at(ports.web)}/index`,
      `  WeChat open API ${at(ports.weChat)}/sns/oauth2/access_token`,
      `SMS code: every code "sent" is ${handle.state.smsCode} (set STAND_IN_SMS_CODE to change it);`,
      'it is printed below for each number and is good for one login within 5 minutes.',
      'Faults: STAND_IN_FAULTS at start or POST /__stand_in/faults (see stand_in/README.md).',
    ].join('\n'),
  );
  // npm start prints the app's address only once the services answer.
  process.send?.('ready');
  const active = handle.faults.list();
  if (active.length > 0) {
    console.log(`Faults switched on: ${active.map((f) => `${f.path}=${f.spec.fault}`).join('; ')}`);
  }
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the stand-in`);
    handle.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`The stand-in could not start: ${(error as Error).message}`);
  process.exit(1);
});
