// Cost of the request layer against a bare fetch on loopback, and of the HTTP log stage on large
// bodies. Run alone: npx tsx bench/request_layer.bench.ts (bench/run.ts calls it with the rest).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getHeapStatistics } from 'node:v8';

import { AppConfigStore } from '../src/constants/app_config';
import { buildProfile } from '../src/constants/config_profiles';
import { EnvType } from '../src/constants/env';
import { type HttpRequest, httpTransport } from '../src/platform/http_transport';
import { createFetchTransport } from '../src/platform/http_transport_fetch';
import { Logger } from '../src/platform/logger';
import { plainBackend, PreferenceStore, secureBackend } from '../src/platform/preferences';
import { memoryPlainBackend, memorySecureBackend } from '../src/platform/preferences_double';
import { DioUtil, LogStage } from '../src/utils/dio_util';
import { GlobalData } from '../src/utils/global_data';
import { RequestUtil } from '../src/utils/request_util';
import { loginRecord } from '../test/builders';
import { type Figure, median, medianRatio } from './figures';
import { collectGarbage } from './gc';

// Interleaved rounds of 200 requests of each kind: in shorter blocks, switching from one kind to
// the next weighs on the figure; fewer rounds leave the ratio a few per cent apart from run to run
// on a shared machine.
const ROUNDS = 120;
const BLOCK = 200;
const RUNS = 7;
const WARM_UP = 2000;

let written = 0;
let lines = 0;
let peakHeap = 0;
// Counts what is written and samples the heap now and then, for its peak while the stage works.
const countingSink = {
  write(line: string) {
    written += line.length;
    lines += 1;
    if (lines % 16 === 0) peakHeap = Math.max(peakHeap, getHeapStatistics().used_heap_size);
  },
};

/** Wall-clock and CPU time of the whole process (helper threads of the collector included). */
interface Spent {
  wallUs: number;
  cpuUs: number;
}

async function timed(count: number, run: () => Promise<unknown>): Promise<Spent> {
  const cpu = process.cpuUsage();
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) await run();
  const wallUs = Number(process.hrtime.bigint() - started) / 1e3;
  const { user, system } = process.cpuUsage(cpu);
  return { wallUs, cpuUs: user + system };
}

/** The middle half of the round-by-round ratios, as "low–high". */
function middleHalf(subject: readonly number[], reference: readonly number[]): string {
  const ratios = subject.map((value, round) => value / reference[round]!).sort((a, b) => a - b);
  const at = (share: number) => ratios[Math.floor(share * (ratios.length - 1))]!.toFixed(2);
  return `${at(0.25)}–${at(0.75)}`;
}

interface Kind {
  readonly name: string;
  readonly run: () => Promise<unknown>;
  readonly wall: number[];
  readonly cpu: number[];
}

/** The app's own part may cost at most this much over a fetch with its headers and a time-out. */
export const REQUEST_LAYER_BOUND = 1.05;

async function requestLayer(): Promise<Figure[]> {
  const envelope = JSON.stringify({ code: '00000', message: '', data: { isAudit: false } });
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(envelope);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const local = buildProfile('local', {});
  const hosts = { app: origin, passport: origin, web: `${origin}/` };
  AppConfigStore.set({ ...local, hosts: { qa: hosts, prod: hosts } });
  EnvType.CURRENT_ENV = 'prod';
  httpTransport.install(createFetchTransport());
  GlobalData.loginData = loginRecord({ token: 'app-token', uid: '7' });
  GlobalData.accToken = 'access-token';
  const path = '/aduit/isAudit';
  const url = `${origin}/api/pqx/lumivo-app${path}`;

  const bare = () => fetch(url).then((response) => response.json());
  // The floor of any fetch-based client with time-outs: the app's seven headers and a signal
  // that a timer aborts, the timer stopped once the body is in.
  const headers = new DioUtil().requestHeaders();
  const dressed = async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), DioUtil.RECEIVE_TIMEOUT);
    try {
      const response = await fetch(url, { headers, signal: controller.signal });
      return (await response.json()) as unknown;
    } finally {
      clearTimeout(timer);
    }
  };
  const layered = async () => {
    if ((await RequestUtil.get(path)) === undefined) throw new Error('the request failed');
  };
  // Until a few thousand requests in, the JIT still compiles the hot paths of fetch and of the
  // app (traced with --trace-opt): measured from there, the rounds see the steady state.
  for (const run of [bare, dressed, layered]) await timed(WARM_UP, run);
  const kindOf = (name: string, run: () => Promise<unknown>): Kind => ({
    name,
    run,
    wall: [],
    cpu: [],
  });
  const bareKind = kindOf('bare fetch', bare);
  const dressedKind = kindOf('fetch, 7 headers, time-out signal', dressed);
  const layerKind = kindOf('RequestUtil.get', layered);
  const kinds = [bareKind, dressedKind, layerKind];
  // Each round a ratio of its own; the order turns from round to round, so that no kind always
  // follows the same other kind.
  for (let round = 0; round < ROUNDS; round += 1) {
    const shift = round % kinds.length;
    for (const kind of [...kinds.slice(shift), ...kinds.slice(0, shift)]) {
      const { wallUs, cpuUs } = await timed(BLOCK, kind.run);
      kind.wall.push(wallUs / BLOCK);
      kind.cpu.push(cpuUs / BLOCK);
    }
  }
  await new Promise<void>((resolve) => server.close(() => resolve()));
  console.log(
    `request layer, ${ROUNDS} interleaved rounds of ${BLOCK} sequential GETs of each kind on ` +
      'loopback ("prod": no log stage); medians, and the middle half of the rounds\' ratios',
  );
  console.log(
    '  CPU time of the whole process per request (waiting for a core does not count), then wall-clock',
  );
  const against = (kind: Kind, reference: Kind) =>
    (['cpu', 'wall'] as const)
      .map(
        (times) =>
          `${times === 'cpu' ? 'CPU' : 'wall'} ×${medianRatio(kind[times], reference[times]).toFixed(3)} ` +
          `(${middleHalf(kind[times], reference[times])})`,
      )
      .join(', ');
  for (const [kind, reference] of [
    [bareKind, undefined],
    [dressedKind, bareKind],
    [layerKind, dressedKind],
  ] as const) {
    console.log(
      `  ${kind.name.padEnd(34)} ${median(kind.cpu).toFixed(1).padStart(6)} µs CPU ` +
        `${median(kind.wall).toFixed(1).padStart(6)} µs wall` +
        (reference === undefined ? '' : `   of ${reference.name}: ${against(kind, reference)}`),
    );
  }
  // The bound is judged on the wall-clock: its median ratio lies closer from run to run than the
  // CPU time's, into which the collector's helper threads put their work at random rounds.
  const figure = (unit: string, times: (k: Kind) => number[], reference: Kind): Figure => ({
    group: 'request layer',
    label: `GET on loopback, ${unit} per request`,
    unit: 'us',
    subject: {
      name: layerKind.name,
      value: median(times(reference)) * medianRatio(times(layerKind), times(reference)),
    },
    reference: { name: reference.name, value: median(times(reference)) },
    ...(reference === dressedKind && unit === 'wall-clock'
      ? { expected: `≤ ${REQUEST_LAYER_BOUND}` }
      : {}),
  });
  return [
    figure('wall-clock', (k) => k.wall, dressedKind),
    figure('CPU time', (k) => k.cpu, dressedKind),
    figure('wall-clock', (k) => k.wall, bareKind),
  ];
}

/** A list of order-like records of about `bytes` of JSON, with members the stage masks. */
function body(bytes: number): { code: string; data: { records: object[] } } {
  const records: object[] = [];
  const record = (i: number) => ({
    orderNo: `MT${String(i).padStart(12, '0')}`,
    courseName: '高等数学（上）同步精讲课',
    price: 19900,
    token: `token-${i}`,
    telephone: '13800138000',
    status: i % 3,
  });
  const size = JSON.stringify(record(0)).length + 1;
  for (let i = 0; i * size < bytes; i += 1) records.push(record(i));
  return { code: '00000', data: { records } };
}

function logStage(): Figure[] {
  EnvType.CURRENT_ENV = 'qa';
  const stage = new LogStage();
  const request: HttpRequest = {
    method: 'POST',
    url: 'http://127.0.0.1:1/api/pqx/lumivo-app/order/list',
    headers: { token: 'app-token', 'X-PQX-TOKEN': 'access-token' },
    limits: { connectTimeoutMs: 10000, receiveTimeoutMs: 10000 },
  };
  const sizes = [
    { label: '1 MB', data: body(1 << 20) },
    { label: '10 MB', data: body(10 << 20) },
  ];
  const once = (data: object): { ms: number; heapMb: number } => {
    // A collection between runs, so that no run pays for an earlier one.
    collectGarbage();
    written = 0;
    const heapBefore = getHeapStatistics().used_heap_size;
    peakHeap = heapBefore;
    const started = process.hrtime.bigint();
    stage.onRequest({ ...request, body: data });
    stage.onResponse(
      { status: 200, headers: { 'content-type': 'application/json' }, data },
      request,
    );
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (written <= JSON.stringify(data).length)
      throw new Error('the stage did not write both bodies');
    peakHeap = Math.max(peakHeap, getHeapStatistics().used_heap_size);
    return { ms, heapMb: (peakHeap - heapBefore) / 2 ** 20 };
  };
  for (let run = 0; run < 3; run += 1) once(sizes[0]!.data);
  const runs = sizes.map(() => [] as { ms: number; heapMb: number }[]);
  for (let run = 0; run < RUNS; run += 1) {
    sizes.forEach((size, index) => runs[index]!.push(once(size.data)));
  }
  const results = sizes.map((size, index) => ({
    label: size.label,
    bytes: JSON.stringify(size.data).length,
    ms: median(runs[index]!.map((run) => run.ms)),
    heapMb: Math.max(...runs[index]!.map((run) => run.heapMb)),
  }));
  console.log(`log stage, request and response body of the same size (median of ${RUNS} runs)`);
  for (const { label, bytes, ms, heapMb } of results) {
    console.log(
      `  ${label.padEnd(6)} ${(bytes / 2 ** 20).toFixed(2)} MiB JSON   ${ms.toFixed(1)} ms   peak heap growth ${heapMb.toFixed(1)} MiB (×${(heapMb / (bytes / 2 ** 20)).toFixed(1)} the body)`,
    );
  }
  const [small, large] = results as [(typeof results)[0], (typeof results)[0]];
  const sizeRatio = large.bytes / small.bytes;
  console.log(
    `  time ratio 10 MB / 1 MB: ${(large.ms / small.ms).toFixed(2)} for a size ratio of ${sizeRatio.toFixed(2)}`,
  );
  const expected = `≈${sizeRatio.toFixed(1)} (linear)`;
  return [
    {
      group: 'large inputs',
      label: 'HTTP log stage, request + response',
      unit: 'ms',
      subject: { name: large.label, value: large.ms },
      reference: { name: small.label, value: small.ms },
      expected,
    },
    {
      group: 'large inputs',
      label: 'HTTP log stage, peak heap growth',
      unit: 'bytes',
      subject: { name: large.label, value: large.heapMb * 2 ** 20 },
      reference: { name: small.label, value: small.heapMb * 2 ** 20 },
      expected,
    },
    {
      group: 'large inputs',
      label: 'HTTP log stage, peak heap growth against the body',
      unit: 'bytes',
      subject: { name: `growth, ${large.label}`, value: large.heapMb * 2 ** 20 },
      reference: { name: 'JSON of the body', value: large.bytes },
      expected: '≤ 3',
    },
  ];
}

/** Both measurements, each printed as it completes; the figures for the summary table. */
export async function runRequestLayerBench(): Promise<Figure[]> {
  Logger.installSink(countingSink);
  plainBackend.install(memoryPlainBackend());
  secureBackend.install(memorySecureBackend());
  await PreferenceStore.open();
  const layer = await requestLayer();
  return [...layer, ...logStage()];
}

if (require.main === module) {
  runRequestLayerBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
