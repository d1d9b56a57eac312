// What lies under a full-screen cover. On a phone the cover is a window of its own, so
// nothing under it can be selected, copied or printed: there is nothing to hide.

/** Hides the rest of the page while the cover marked `_marker` is up; gives the undo. */
export function hidePageBeneath(_marker: string): () => void {
  return () => undefined;
}
