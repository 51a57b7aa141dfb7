// The item operations every kind offers, built on its change sender: each change is kept
// until the service took it.
import type { ItemChange } from '../../bridge/service-changes';
import type { ItemRecord, NewItemRecord } from '../../core/records';
import type { AppDispatch, AppThunk, RootState } from '../../core/store/types';
import type { ChangeSender, ServiceAdapter } from '../adapter';
import { itemChange, sendChanges, startChanges } from './change-queue';

type ItemOperations = Required<Pick<ServiceAdapter, 'markRead' | 'markUnread' | 'star' | 'unstar' | 'markAllRead' | 'changes'>>;

export function queuedItemOperations(sender: ChangeSender): ItemOperations {
  const one = (states: Pick<ItemChange, 'read' | 'starred'>) => (item: ItemRecord): AppThunk<Promise<void>> =>
    (dispatch, getState) => {
      if (item.serviceRef === undefined || item.serviceRef === null) return Promise.resolve();
      return dispatch(sendChanges(sender, [itemChange(getState(), item, states)]));
    };
  return {
    changes: sender,
    markRead: one({ read: true }),
    markUnread: one({ read: false }),
    star: one({ starred: true }),
    unstar: one({ starred: false }),
    markAllRead: (sids, date, before) => async (dispatch) => {
      await dispatch(startChanges(sender, await dispatch(sender.markAllChanges(sids, date, before))));
    },
  };
}

/**
 * Sends what the source's rules changed of a new article's states, without waiting; a
 * failure keeps the change for the next sync.
 */
export function pushRuleChanges(
  dispatch: AppDispatch,
  state: RootState,
  sender: ChangeSender,
  item: NewItemRecord,
  changed: { read: boolean; starred: boolean },
): void {
  if (!changed.read && !changed.starred) return;
  const states: Pick<ItemChange, 'read' | 'starred'> = {};
  if (changed.read) states.read = item.hasRead;
  if (changed.starred) states.starred = item.starred;
  void dispatch(sendChanges(sender, [itemChange(state, item, states)]));
}
