// Waiting in component tests that talk to a stand-in. The pages, the stack's animations and the toasts
// run on Jest's fake clock, which moves inside act() so that what they change is drawn before the
// test looks. The stand-in answers over real sockets: while a request is on its way the fake clock
// moves no faster than the real one, so a client's time limit cannot run out before the answer.
import { act } from '@testing-library/react-native';

import { requestsInFlight } from './world';

const real = jest.requireActual<typeof import('node:timers')>('node:timers');

/** The fake clock's step while nothing is on the network. */
const IDLE_STEP_MS = 10;

async function step(limitMs: number): Promise<number> {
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

/** Lets `ms` of the app's time pass. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    for (let left = ms; left > 0; ) left -= await step(left);
  });
}

/**
 * Lets time pass until `check` holds (a failed expectation counts as not yet), for at most `ms` of
 * the app's time.
 */
export async function settleUntil(check: () => unknown, ms = 3000): Promise<void> {
  for (let waited = 0; ; ) {
    try {
      if (check() !== false) return;
    } catch (error) {
      if (waited >= ms) throw error;
    }
    if (waited >= ms) throw new Error(`the condition did not hold within ${ms} ms`);
    await act(async () => {
      waited += await step(ms - waited);
    });
  }
}
