// Waits that end on a signal, each named for what it waits for. Component tests run the pages,
// the stack's animations and the toasts on Jest's fake clock, which moves inside act() so that
// what they change is drawn before the test looks; the stand-in answers over real sockets, and
// while a request is on its way the fake clock moves no faster than the real one, so a client's
// time limit cannot run out before the answer.
import { requestsInFlight } from './world';

const real = jest.requireActual<typeof import('node:timers')>('node:timers');

// Loaded when first used: the plain Node tests share this file and have no React Native.
const act = () =>
  jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  ).act;

/** One turn of the real timer queue: the events and promises queued so far have run. */
export function queuedWorkRan(): Promise<void> {
  return new Promise((resolve) => real.setTimeout(resolve, 0));
}

/**
 * Lets the app's queued work run until no request sent through a `counted` transport is on its
 * way: whatever the app was going to send has been sent and answered.
 */
export async function requestsSettled(): Promise<void> {
  do {
    await new Promise<void>((resolve) => real.setImmediate(resolve));
  } while (requestsInFlight() > 0);
}

/** Checks `condition` every few milliseconds of real time until it holds; fails after `ms`. */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  ms = 3000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what} (${ms} ms)`);
    await new Promise((resolve) => real.setTimeout(resolve, 5));
  }
}

/** The fake clock's step while nothing is on the network. */
const IDLE_STEP_MS = 10;

async function clockStep(limitMs: number): Promise<number> {
  if (requestsInFlight() > 0) {
    await new Promise<void>((resolve) => real.setTimeout(resolve, 1));
    await jest.advanceTimersByTimeAsync(Math.min(1, limitMs));
    return Math.min(1, limitMs);
  }
  await new Promise<void>((resolve) => real.setImmediate(resolve));
  const ms = Math.min(IDLE_STEP_MS, limitMs);
  await jest.advanceTimersByTimeAsync(ms);
  return ms;
}

/** Lets `ms` of the app's time pass on Jest's fake clock, drawn inside act(). */
export async function advanceAppClock(ms = 50): Promise<void> {
  await act()(async () => {
    for (let left = ms; left > 0; ) left -= await clockStep(left);
  });
}

/**
 * Lets time pass until `check` holds (a failed expectation counts as not yet), for at most `ms` of
 * the app's time.
 */
export async function advanceAppClockUntil(check: () => unknown, ms = 3000): Promise<void> {
  for (let waited = 0; ; ) {
    try {
      if (check() !== false) return;
    } catch (error) {
      if (waited >= ms) throw error;
    }
    if (waited >= ms) throw new Error(`the condition did not hold within ${ms} ms`);
    await act()(async () => {
      waited += await clockStep(ms - waited);
    });
  }
}
