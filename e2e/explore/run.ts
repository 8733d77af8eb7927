// The explorer: random walks of a person's steps through the app, drawn from the model, with every
// invariant checked after every step. A failure is shrunk to the shortest walk that still breaks
// it and printed as steps a person can follow, with a screenshot of the last screen.
//
//   npm run explore                                   one walk of 40 steps from a fresh seed
//   npm run explore -- --seed 42 --steps 60           replays that walk
//   npm run explore -- --seeds 1,2,3 --steps 40       the walks of several seeds, one after another
//   npm run explore -- --seed 42 --steps 60 --path 0:3:1 --replay AAE   replays one shrunk walk
//   npm run explore -- ... --json out.json            writes "N passed, N failed" for CI
//   npm run explore -- ... --verbose                  prints every step as it is taken
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';
import type { Browser } from 'playwright-core';

import { ROOT, startEnvironment } from '../harness';
import { App } from './app';
import { checkAll, InvariantBroken } from './invariants';
import { initialModel, MOBILES, type Model, steps } from './model';
import { describeScreen, readScreen } from './screen';

const DRAWN_PER_STEP = 25;

interface Options {
  seeds: number[];
  steps: number;
  runs: number;
  path: string | undefined;
  /** Which of the drawn steps ran, as fast-check encodes it for replaying a shrunk walk. */
  replay: string | undefined;
  json: string | undefined;
  verbose: boolean;
}

function options(argv: string[]): Options {
  const value = (flag: string) => {
    const index = argv.indexOf(flag);
    return index === -1 ? undefined : argv[index + 1];
  };
  const number = (flag: string, fallback: number) => {
    const text = value(flag);
    if (text === undefined) return fallback;
    const parsed = Number(text);
    if (!Number.isInteger(parsed)) throw new Error(`${flag} takes a whole number, not "${text}"`);
    return parsed;
  };
  const list = value('--seeds');
  const seeds =
    list !== undefined
      ? list.split(',').map((s) => {
          const parsed = Number(s);
          if (!Number.isInteger(parsed)) throw new Error(`--seeds takes whole numbers: "${s}"`);
          return parsed;
        })
      : [number('--seed', Date.now() % 2 ** 31)];
  return {
    seeds,
    steps: number('--steps', 40),
    runs: number('--runs', 1),
    path: value('--path'),
    replay: value('--replay'),
    json: value('--json'),
    verbose: argv.includes('--verbose'),
  };
}

/** Where the steps of this run ended, over all walks. */
const visits = new Map<string, number>();

interface Failure {
  message: string;
  log: string[];
  start: string;
  screenshot: string;
}

interface Outcome {
  seed: number;
  steps: number;
  failure?: { failure: Failure; path: string; replay: string; shrinks: number };
}

/** One walk: a fresh app, its start, then the steps; the last failing walk is kept for the report. */
async function walk(
  browser: Browser,
  seed: number,
  os: Model['os'],
  login: string | undefined,
  budget: number,
  commands: Iterable<fc.AsyncCommand<Model, App>>,
  counted: { steps: number; last?: Failure },
): Promise<void> {
  const { app } = await App.open(browser, { os, login });
  const model = initialModel(os, login !== undefined, await readScreen(app.page), budget);
  const start = `open the app${os === 'ios' ? ' on iOS (?os=ios)' : ''}${login === undefined ? '' : `, logged in earlier as ${login}`}`;
  try {
    await checkAll(model, app);
    await fc.asyncModelRun(() => ({ model, real: app }), commands);
  } catch (error) {
    const file = join(ROOT, 'screenshots', `explore-${seed}-last-screen.png`);
    await app.page.screenshot({ path: file }).catch(() => undefined);
    counted.last = {
      message: stepError(error),
      log: [...model.log],
      start,
      screenshot: file,
    };
    throw error;
  } finally {
    counted.steps += model.log.length;
    for (const where of model.visited) visits.set(where, (visits.get(where) ?? 0) + 1);
    await app.close();
  }
}

/** An invariant's words, or the first line of what kept a step from being done. */
function stepError(error: unknown): string {
  if (error instanceof InvariantBroken) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return `the step could not be done: ${text.split('\n')[0] ?? text}`;
}

function withChecks(
  command: fc.AsyncCommand<Model, App>,
  verbose: boolean,
): fc.AsyncCommand<Model, App> {
  return {
    check: (m) => command.check(m),
    async run(m, app) {
      await command.run(m, app);
      if (verbose)
        console.log(`      ${m.log.length}. ${command.toString()} → ${describeScreen(m.screen)}`);
      await checkAll(m, app);
    },
    toString: () => command.toString(),
  };
}

async function explore(browser: Browser, seed: number, opts: Options): Promise<Outcome> {
  const counted: { steps: number; last?: Failure } = { steps: 0 };
  const walkArbitrary = fc.tuple(
    fc.constantFrom<Model['os']>('android', 'ios'),
    fc.option(fc.constantFrom(...MOBILES), { nil: undefined }),
    fc.commands(
      steps().map((a) => a.map((command) => withChecks(command, opts.verbose))),
      // Most steps fit only some screens: a walk draws many more than it takes.
      {
        maxCommands: opts.steps * DRAWN_PER_STEP,
        size: 'max',
        ...(opts.replay === undefined ? {} : { replayPath: opts.replay }),
      },
    ),
  );
  const result = await fc.check(
    fc.asyncProperty(walkArbitrary, ([os, login, commands]) =>
      walk(browser, seed, os, login, opts.steps, commands, counted),
    ),
    {
      seed,
      unbiased: true,
      numRuns: opts.runs,
      ...(opts.path === undefined ? {} : { path: opts.path }),
      // A walk takes seconds in the browser; shrinking stops after ten minutes with what it has.
      interruptAfterTimeLimit: 600_000,
      markInterruptAsFailure: false,
    },
  );
  const outcome: Outcome = { seed, steps: counted.steps };
  if (result.failed && counted.last !== undefined) {
    outcome.failure = {
      failure: counted.last,
      path: result.counterexamplePath ?? '',
      // The shrunk walk's steps print with the ones that ran marked in a comment.
      replay: /replayPath="([^"]*)"/.exec(String(result.counterexample?.[0][2]))?.[1] ?? '',
      shrinks: result.numShrinks,
    };
  } else if (result.failed) {
    throw result.errorInstance instanceof Error
      ? result.errorInstance
      : new Error(String(result.errorInstance));
  }
  return outcome;
}

function report(outcome: Outcome, opts: Options): void {
  if (outcome.failure === undefined) {
    console.log(`  ✓ seed ${outcome.seed}: ${outcome.steps} steps, every invariant held`);
    return;
  }
  const { failure, path, replay, shrinks } = outcome.failure;
  const lines = [
    `  ✗ seed ${outcome.seed}: ${failure.message}`,
    `    shrunk ${shrinks} times to ${failure.log.length} step(s); replay with`,
    `    npm run explore -- --seed ${outcome.seed} --steps ${opts.steps} --runs ${opts.runs} --path ${path} --replay ${replay}`,
    `    0. ${failure.start}`,
    ...failure.log.map((words, i) => `    ${i + 1}. ${words}`),
    `    last screen: ${failure.screenshot}`,
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  console.log(
    `Exploring seeds ${opts.seeds.join(', ')}: ${opts.runs} walk(s) of up to ${opts.steps} steps each`,
  );
  const started = Date.now();
  const environment = await startEnvironment();
  const outcomes: Outcome[] = [];
  try {
    for (const seed of opts.seeds) {
      const outcome = await explore(environment.browser, seed, opts);
      report(outcome, opts);
      outcomes.push(outcome);
    }
  } finally {
    await environment.close();
  }
  const failed = outcomes.filter((o) => o.failure !== undefined).length;
  const total = outcomes.reduce((sum, o) => sum + o.steps, 0);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `\nExplorer: ${outcomes.length - failed} seed(s) passed, ${failed} failed; ${total} steps run in ${seconds} s`,
  );
  const where = [...visits].sort((a, b) => b[1] - a[1]).map(([page, n]) => `${page} ${n}`);
  console.log(`Steps ended on: ${where.join(', ')}`);
  if (opts.json !== undefined) {
    writeFileSync(
      opts.json,
      JSON.stringify({ numPassedTests: outcomes.length - failed, numFailedTests: failed }),
    );
  }
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
