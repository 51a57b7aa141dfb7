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

export interface RuleChange {
  item: Pick<NewItemRecord, 'serviceRef' | 'source' | 'date'>;
  /** The states the rules gave the article, only those they changed. */
  states: Pick<ItemChange, 'read' | 'starred'>;
}

/**
 * Sends what the sources' rules changed of new articles' states, in one delivery, without
 * waiting; a failure keeps the changes for the next sync.
 */
export function pushRuleChanges(dispatch: AppDispatch, state: RootState, sender: ChangeSender, ruled: readonly RuleChange[]): void {
  if (ruled.length === 0) return;
  void dispatch(sendChanges(sender, ruled.map(({ item, states }) => itemChange(state, item, states))));
}
