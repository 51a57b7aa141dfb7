// A context menu asked for from the keyboard opens where a right click on the focused element would.
import type { KeyboardEvent, MouseEvent } from 'react';

/** Shift+F10 and the context-menu key ask for the menu of the focused element. */
export function isMenuKey(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>): boolean {
  if (event.ctrlKey || event.altKey || event.metaKey) return false;
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/** A right-button release at the element's leading edge, where the menu then opens. */
export function keyboardAnchor(event: KeyboardEvent<HTMLElement | Element>): MouseEvent {
  const box = event.currentTarget.getBoundingClientRect();
  const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
  const native = new window.MouseEvent('mouseup', {
    button: 2,
    clientX: rtl ? box.right - 8 : box.left + 8,
    clientY: box.top + Math.min(box.height / 2, 32),
  });
  return { nativeEvent: native, button: 2, currentTarget: event.currentTarget, target: event.currentTarget } as unknown as MouseEvent;
}
