const holders = new Set<() => boolean>();

// The browser asks the person itself, in its own words, when the handler cancels the unload.
function onBeforeUnload(event: BeforeUnloadEvent): void {
  for (const hasEdits of holders) {
    if (!hasEdits()) continue;
    event.preventDefault();
    // Older engines ask only when returnValue is set.
    event.returnValue = '';
    return;
  }
}

/**
 * While held, a reload or a close of the tab asks first whenever `hasEdits` says there is
 * something unsent. Returns the release.
 */
export function holdUnsavedEdits(hasEdits: () => boolean): () => void {
  if (holders.size === 0) window.addEventListener('beforeunload', onBeforeUnload);
  holders.add(hasEdits);
  return () => {
    holders.delete(hasEdits);
    if (holders.size === 0) window.removeEventListener('beforeunload', onBeforeUnload);
  };
}
