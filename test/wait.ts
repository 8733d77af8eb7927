// What the tests wait for, each by its name.
import { act } from '@testing-library/react-native';

/**
 * Unmounts `view` and lets what it had begun end: a component's end waits one microtask for
 * a mount that takes it back (StrictMode mounts every effect twice).
 */
export async function unmountForGood(view: { unmount(): void }): Promise<void> {
  view.unmount();
  await act(async () => {});
}
