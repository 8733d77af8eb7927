// Waits that end on a signal, each named for what it waits for.
import { requestsInFlight } from './world';

const real = jest.requireActual<typeof import('node:timers')>('node:timers');

/**
 * Lets the app's queued work run until no request sent through a `counted` transport is on its
 * way: whatever the app was going to send has been sent and answered.
 */
export async function requestsSettled(): Promise<void> {
  do {
    await new Promise<void>((resolve) => real.setImmediate(resolve));
  } while (requestsInFlight() > 0);
}
