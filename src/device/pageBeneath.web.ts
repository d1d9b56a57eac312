// In a browser the page under a cover is still there: select-all and copy, find and print
// read it although nothing of it shows. While the cover is up, every part of the page but
// the one holding the cover is made invisible, which also takes it out of those.

const MAX_FRAMES = 30;

/** Hides every part of the page but the one holding `[data-testid=marker]`; gives the undo. */
export function hidePageBeneath(marker: string): () => void {
  if (typeof document === 'undefined' || !document.body) return () => undefined;
  const hidden: [HTMLElement, string][] = [];
  let frame = 0;
  let handle: number | null = null;
  const hide = () => {
    handle = null;
    const own = document.querySelector(`[data-testid="${marker}"]`);
    // The cover's own part may arrive a frame later; until then nothing is known to keep.
    if (!own) {
      frame += 1;
      if (frame < MAX_FRAMES) handle = requestAnimationFrame(hide);
      return;
    }
    for (const part of Array.from(document.body.children)) {
      if (!(part instanceof HTMLElement) || part.contains(own)) continue;
      hidden.push([part, part.style.visibility]);
      part.style.visibility = 'hidden';
    }
  };
  hide();
  return () => {
    if (handle !== null) cancelAnimationFrame(handle);
    for (const [part, visibility] of hidden.splice(0)) part.style.visibility = visibility;
  };
}
