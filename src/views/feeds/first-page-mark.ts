// The moment the first page of articles reached the screen, kept as a User Timing mark so
// start-up can be measured in the window the user runs.
export const firstPageMark = 'quillfeed:first-page';

let marked = false;

export function markFirstPageDrawn(): void {
  if (marked || typeof performance === 'undefined') return;
  marked = true;
  // After the next frame is painted, not when React has only committed.
  requestAnimationFrame(() => setTimeout(() => performance.mark(firstPageMark), 0));
}
