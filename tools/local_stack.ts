// The stand-in and the app's web build on loopback ports of their own, for the journeys, the
// screenshots and the benchmarks: each run takes the first free slot of ports above npm start's,
// so runs beside npm start and beside each other never answer for one another.
import type { Server } from 'node:http';

import { type LocalPorts, localPorts } from '../src/constants/config_profiles';
import { type StandInHandle, startStandIn } from '../stand_in/server';
import { serveDist } from './serve_dist.mjs';
import { ensureWebBuild, localWeChatSecret, webBuildDir } from './web_build.mjs';

/**
 * Slot n: the stand-in on FIRST + n * STRIDE and the three ports after it, the app one further.
 * Below the kernel's ephemeral range, so that no outgoing connection takes them meanwhile; the
 * lowest free slot comes first, so a run finds the bundle an earlier run built for it.
 */
const FIRST = 18090;
const STRIDE = 10;
const SLOTS = 100;

export interface LocalStack {
  /** Origin the app is served from. */
  readonly appOrigin: string;
  readonly ports: LocalPorts;
  /** Origins of the app service (with the authorisation service and the controls) and passport. */
  readonly appService: string;
  readonly passport: string;
  /** Root of the service's web pages, ending in "/". */
  readonly webRoot: string;
  /** The stand-in's control paths, "/__stand_in". */
  readonly control: string;
  /** The web build the app is served from. */
  readonly buildDir: string;
  readonly weChatSecret: string;
  readonly standIn: StandInHandle;
  close(): Promise<void>;
}

export interface StackOptions {
  /** The stand-in's log lines; dropped by default. */
  log?: (line: string) => void;
  /** Status lines of the stack itself (the build); console.log by default. */
  say?: (line: string) => void;
}

const loopback = (port: number) => `http://127.0.0.1:${port}`;

function isBusy(error: unknown): boolean {
  return (
    (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ||
    (error instanceof Error && error.message.includes('already in use'))
  );
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

let current: LocalStack | undefined;

/** The stack this process runs: the addresses the journeys' helpers use. */
export function local(): LocalStack {
  if (current === undefined) throw new Error('the local stack has not been started');
  return current;
}

/** Takes the first free slot, builds the web bundle for it if needed and serves it. */
export async function startLocalStack(options: StackOptions = {}): Promise<LocalStack> {
  const weChatSecret = localWeChatSecret();
  for (let slot = 0; slot < SLOTS; slot += 1) {
    const base = FIRST + slot * STRIDE;
    const ports = localPorts({ STAND_IN_PORT: String(base) });
    const appOrigin = loopback(ports.weChat + 1);
    const buildDir = webBuildDir(base);
    let server: Server;
    try {
      server = await serveDist(buildDir, Number(new URL(appOrigin).port));
    } catch (error) {
      if (isBusy(error)) continue;
      throw error;
    }
    let standIn: StandInHandle;
    try {
      standIn = await startStandIn({
        ports,
        appOrigin,
        weChatAppSecret: weChatSecret,
        // The caller's STAND_IN_FAULTS must not reach runs that switch faults themselves.
        faults: '',
        log: options.log ?? (() => undefined),
      });
    } catch (error) {
      await closeServer(server);
      if (isBusy(error)) continue;
      throw error;
    }
    try {
      // With the ports held, so that no other run builds for this slot meanwhile.
      ensureWebBuild({ standInPort: base, log: options.say ?? console.log });
    } catch (error) {
      await standIn.close();
      await closeServer(server);
      throw error;
    }
    const stack: LocalStack = {
      appOrigin,
      ports,
      appService: loopback(ports.app),
      passport: loopback(ports.passport),
      webRoot: `${loopback(ports.web)}/`,
      control: `${loopback(ports.app)}/__stand_in`,
      buildDir,
      weChatSecret,
      standIn,
      async close() {
        if (current === stack) current = undefined;
        await standIn.close();
        await closeServer(server);
      },
    };
    current = stack;
    return stack;
  }
  throw new Error(`no free slot of ports from ${FIRST} to ${FIRST + SLOTS * STRIDE}`);
}
