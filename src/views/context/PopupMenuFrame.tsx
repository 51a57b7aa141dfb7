// The one frame every context menu is drawn in: anchored below its target, dismissed by
// any click, focus or resize elsewhere, and by a scroll that carries its anchor away.
import { ContextualMenu, DirectionalHint, type IContextualMenuItem, type Point } from '@fluentui/react';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { dismissContextMenu } from '../commands';

type Anchor = string | MouseEvent | Point;

function isMouseEvent(value: unknown): value is MouseEvent {
  return typeof value === 'object' && value !== null && 'clientX' in value && 'clientY' in value;
}

/** The opened menu takes the focus even when the control it opened from holds on to it (the tree). */
function focusFirstEntry(): void {
  const menu = document.querySelector('.ms-ContextualMenu');
  if (!menu || menu.contains(document.activeElement)) return;
  menu.querySelector<HTMLElement>('[role^="menuitem"]')?.focus();
}

/**
 * A menu on a control of its own (the title bar's) stays where it is when something else
 * scrolls, such as the article list settling after an article opened; a menu at a point or
 * on an article goes with any scroll, as its anchor may have moved.
 */
function scrollKeepsAnchor(event: { type: string; target: EventTarget | null }, anchor: Anchor | undefined): boolean {
  if (event.type !== 'scroll' || typeof anchor !== 'string') return false;
  const element = document.querySelector(anchor);
  const scrolled = event.target;
  if (!element || !(scrolled instanceof Element)) return false;
  return !scrolled.contains(element);
}

export function PopupMenuFrame({ menuItems }: { menuItems: IContextualMenuItem[] }) {
  const menu = useAppSelector((s) => s.app.contextMenu);
  const dispatch = useAppDispatch();
  let target: Anchor | undefined;
  if (typeof menu.event === 'string') target = menu.event;
  else if (isMouseEvent(menu.event)) target = menu.event;
  else if (menu.position) target = { left: menu.position[0], top: menu.position[1] };
  return (
    <ContextualMenu
      directionalHint={DirectionalHint.bottomLeftEdge}
      items={menuItems}
      target={target}
      onDismiss={() => dispatch(dismissContextMenu())}
      calloutProps={{ preventDismissOnEvent: (event) => scrollKeepsAnchor(event, target) }}
      shouldFocusOnMount={true}
      onMenuOpened={focusFirstEntry}
    />
  );
}
