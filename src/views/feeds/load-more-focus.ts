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
