// The load-more button takes keyboard focus only near the end of the list; elsewhere the
// container scrolls on, so arrowing down does not jump over unseen articles.
export const loadMoreId = 'load-more';

export function allowFocus(element: HTMLElement | undefined): boolean {
  if (!element || element.id !== loadMoreId) return true;
  const container = document.getElementById('refocus');
  if (!container) return true;
  if (container.scrollTop > container.scrollHeight - 2 * container.offsetHeight) return true;
  container.scrollTop += 100;
  return false;
}

/** The last article a layout draws: rows whose source is gone are not drawn. */
export function lastShownId(items: readonly { _id: number; source: number }[], sources: Record<number, unknown>): number | undefined {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i]!;
    if (sources[item.source]) return item._id;
  }
  return undefined;
}

/**
 * Focuses an article that the virtual list may not have drawn yet: scrolls to the end until
 * the list draws it (a second at most).
 */
export function focusArticle(container: HTMLElement, iid: number, framesLeft = 60): void {
  const found = container.querySelector<HTMLElement>(`[data-iid="${iid}"]`);
  if (found) {
    found.focus();
    return;
  }
  container.scrollTop = container.scrollHeight;
  if (framesLeft > 0) requestAnimationFrame(() => focusArticle(container, iid, framesLeft - 1));
}
