/**
 * Pages that hold edits a person has not sent yet. A phone has no reload that could drop them
 * unasked, so nothing is done here; the browser build asks before a reload or a close
 * (unsaved_edits.web.ts).
 */
export function holdUnsavedEdits(_hasEdits: () => boolean): () => void {
  return () => undefined;
}
