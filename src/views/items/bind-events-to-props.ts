// The click, mouse-release and key handlers every item view attaches to its root.
import type { KeyboardEvent, MouseEvent } from 'react';
import { OpenMode } from '../../core/records';
import type { UtilsBridge } from '../../bridge/operations';
import { hasCommandModifier } from '../commands';
import type { ItemViewProps } from './item-view-props';
import { isMenuKey, keyboardAnchor } from '../hooks/keyboard-menu';

/**
 * Builds the root handlers of an item view from its props and the host utilities. Mouse and
 * keyboard input end in the same few callbacks: mark as read, show, open outside, open the menu,
 * or pass the key to shortcuts.
 */
export interface ItemViewHandlers {
  onClick: (event: MouseEvent) => void;
  onMouseUp: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

type Bound = Pick<ItemViewProps, 'item' | 'source' | 'feedId' | 'shortcuts' | 'markRead' | 'contextMenu' | 'showItem'>;

export function bindEventsToProps(props: Bound, utils: Pick<UtilsBridge, 'openExternal' | 'platform'>): ItemViewHandlers {
  const openInBrowser = (event: MouseEvent) => {
    props.markRead(props.item);
    // The second argument tells the host whether the platform's command modifier was held during
    // the click.
    utils.openExternal(props.item.link, hasCommandModifier(event, utils.platform));
  };
  return {
    onClick: (event) => {
      event.preventDefault();
      event.stopPropagation();
      // Any mode other than External shows the article through showItem.
      if (props.source.openTarget === OpenMode.External) {
        openInBrowser(event);
      } else {
        props.markRead(props.item);
        props.showItem(props.feedId, props.item);
      }
    },
    onMouseUp: (event) => {
      event.preventDefault();
      event.stopPropagation();
      // Button 1 is the middle one and 2 the right one. A left release does nothing here, as
      // onClick deals with it.
      if (event.button === 1) openInBrowser(event);
      else if (event.button === 2) props.contextMenu(props.feedId, props.item, event);
    },
    onKeyDown: (event) => {
      // Tested first and ended with a return, so a menu key never reaches shortcuts as well.
      // keyboardAnchor supplies a mouse event, which lets contextMenu serve both kinds of input.
      if (isMenuKey(event)) {
        event.preventDefault();
        event.stopPropagation();
        props.contextMenu(props.feedId, props.item, keyboardAnchor(event));
        return;
      }
      props.shortcuts(props.item, event);
    },
  };
}
