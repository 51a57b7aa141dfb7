// The moment the first page of articles reached the screen, kept as a User Timing mark so
// start-up can be measured in the window the user runs. Work that can wait for it (loading
// code of views not shown yet) runs after it, when the page is idle.
export const firstPageMark = 'quillfeed:first-page';

let marked = false;
const waiting: (() => void)[] = [];

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

export function markFirstPageDrawn(): void {
  if (marked || typeof performance === 'undefined') return;
  marked = true;
  // After the next frame is painted, not when React has only committed.
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark(firstPageMark);
      for (const work of waiting.splice(0)) whenIdle(work);
    }, 0),
  );
}

export function afterFirstPage(work: () => void): void {
  if (marked) whenIdle(work);
  else waiting.push(work);
}
