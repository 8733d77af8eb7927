/**
 * A module loaded at its first use, once: `import()` of code that the start does not need, which
 * the web export puts in a chunk of its own. A load that failed is tried again at the next use.
 */
export function onFirstUse<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

type IdleScheduler = (task: () => void, options: { timeout: number }) => number;

/** The longest a task left for an idle moment waits for one. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the event loop has nothing more urgent to do (the browser's and React Native's
 * idle callback, a plain timer where there is none); returns a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  const scope = globalThis as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: (id: number) => void;
  };
  const { requestIdleCallback, cancelIdleCallback } = scope;
  if (requestIdleCallback !== undefined && cancelIdleCallback !== undefined) {
    const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
