// Waiting in the profile pages' component tests: real time passes inside act(), so that what the
// stand-in's answers and the stack's animations change is drawn before the test looks.
import { act } from '@testing-library/react-native';

export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Lets time pass until `check` holds (a failed expectation counts as not yet), for at most `ms`. */
export async function settleUntil(check: () => unknown, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      if (check() !== false) return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    if (Date.now() > deadline) throw new Error(`the condition did not hold within ${ms} ms`);
    await settle(20);
  }
}
