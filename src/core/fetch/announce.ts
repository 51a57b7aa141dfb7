// The desktop notification of one article that a rule marked for notification.
import { OpenMode, type ItemRecord } from '../records';
import type { AppThunk } from '../store/types';
import { pushNotification } from '../app/actions';
import { openItemById } from '../page/commands';

/**
 * The desktop notification is shown only while the window is not focused, but the entry in the app
 * is pushed in both cases. A source that no longer exists gives an empty name.
 */
export function announceItem(item: ItemRecord): AppThunk {
  return (dispatch, getState, env) => {
    const sourceName = getState().sources[item.source]?.name ?? '';
    if (!env.utils.isFocused()) {
      env.notifier.show({
        title: item.title,
        body: sourceName,
        ...(item.thumb ? { icon: item.thumb } : {}),
        onClick: () => {
          // The click can come much later, so state is read again: the source may have been
          // deleted or its open target changed.
          const state = getState();
          const source = state.sources[item.source];
          if (!source) return;
          if (source.openTarget === OpenMode.External) {
            env.utils.openExternal(item.link, false);
          } else if (!state.app.settings.display) {
            env.utils.focus();
            dispatch(openItemById(item._id));
          }
        },
      });
    }
    dispatch(pushNotification(item._id, item.title, sourceName));
  };
}
