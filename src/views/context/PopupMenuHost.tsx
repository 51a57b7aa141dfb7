// Renders the one context menu the store names.
import { PopupMenuKind } from '../../core/app/app-status';
import { useAppSelector } from '../hooks/store';
import { GroupPopupMenu } from './GroupPopupMenu';
import { ImagePopupMenu } from './ImagePopupMenu';
import { ItemPopupMenu } from './ItemPopupMenu';
import { MarkAllPopupMenu } from './MarkAllPopupMenu';
import { TextPopupMenu } from './TextPopupMenu';
import { ViewPopupMenu } from './ViewPopupMenu';

/**
 * Mounts the component that matches the kind of the open menu, so at most one menu exists at a
 * time. The group, item and text menus cast the store's target to their own shape, so the kind and
 * the target must be set together. A kind without a case draws nothing.
 */
export function PopupMenuHost() {
  const type = useAppSelector((s) => s.app.contextMenu.type);
  switch (type) {
    case PopupMenuKind.Item: return <ItemPopupMenu />;
    case PopupMenuKind.Text: return <TextPopupMenu />;
    case PopupMenuKind.View: return <ViewPopupMenu />;
    case PopupMenuKind.Group: return <GroupPopupMenu />;
    case PopupMenuKind.Image: return <ImagePopupMenu />;
    case PopupMenuKind.MarkAll: return <MarkAllPopupMenu />;
    default: return null;
  }
}
