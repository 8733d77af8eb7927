// Runs every journey in e2e/*.journey.ts, one fresh browser context each, one after another.
// A journey fails on a thrown assertion, a page error, a console error or an unhandled rejection.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Journey, ROOT, startEnvironment } from './harness';

/**
 * Gathers the cases from the journey files, runs them in sequence in one shared environment and
 * turns the outcome into a summary, an optional JSON file and an exit code. A case fails when its
 * run throws or times out, and also when it returns normally but its Journey has collected errors.
 * The environment closes in a finally block, before the summary is printed.
 */
export interface JourneyCase {
  name: string;
  run(journey: Journey): Promise<void>;
}

/**
 * Applies to a case's run alone; opening and closing the journey are not timed.
 */
const JOURNEY_TIMEOUT_MS = 90_000;

/**
 * Gives undefined both when the flag is absent and when nothing follows it.
 */
function argument(flag: string): string | undefined {
  const index = process.argv.indexOf(flag);
  return index === -1 ? undefined : process.argv[index + 1];
}

/**
 * Losing the race does not cancel the work: after a timeout the journey's steps can still go on
 * while main takes the failure screenshot.
 */
async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function main(): Promise<void> {
  const filter = argument('--grep');
  const jsonOut = argument('--json');
  const dir = join(ROOT, 'e2e');
  const cases: JourneyCase[] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort()) {
    // Files load in sorted name order, so the cases keep a stable order. The filter is a
    // case-sensitive substring of the case name.
    const module = (await import(join(dir, file))) as { journeys: JourneyCase[] };
    cases.push(...module.journeys.filter((c) => filter === undefined || c.name.includes(filter)));
  }

  const environment = await startEnvironment();
  let passed = 0;
  let failed = 0;
  try {
    for (const journeyCase of cases) {
      const started = Date.now();
      const journey = await Journey.open(environment.browser, journeyCase.name);
      let failure: string | undefined;
      try {
        await withTimeout(journeyCase.run(journey), JOURNEY_TIMEOUT_MS);
        // Read only after run returns, so a case may first remove errors it expects.
        if (journey.errors.length > 0) failure = journey.errors.join('\n');
      } catch (error) {
        failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
        // Taken before the journey closes; a failing screenshot is swallowed so that it can't
        // replace the real failure.
        await journey.screenshot('failure').catch(() => undefined);
        if (journey.errors.length > 0) failure += `\n${journey.errors.join('\n')}`;
      }
      await journey.close();
      const took = `${Date.now() - started} ms`;
      if (failure === undefined) {
        passed += 1;
        console.log(`  ✓ ${journeyCase.name} (${took})`);
      } else {
        failed += 1;
        console.log(`  ✗ ${journeyCase.name} (${took})\n${failure.replace(/^/gm, '      ')}`);
      }
    }
  } finally {
    await environment.close();
  }
  console.log(`\nJourneys: ${passed} passed, ${failed} failed`);
  if (jsonOut !== undefined) {
    writeFileSync(jsonOut, JSON.stringify({ numPassedTests: passed, numFailedTests: failed }));
  }
  // An empty selection counts as a failure: a --grep that matches nothing reports 0 failed but
  // exits with 1.
  process.exit(failed > 0 || cases.length === 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
