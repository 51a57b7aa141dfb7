// The one frame every context menu is drawn in: anchored below its target, dismissed by
// any click, focus, scroll or resize elsewhere.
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
      shouldFocusOnMount={true}
      onMenuOpened={focusFirstEntry}
    />
  );
}
