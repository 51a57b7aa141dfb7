// New items of the account: stored in one insert, then the cursors that cover them.
import { announceItem } from '../../core/fetch/announce';
import { fetchFinished } from '../../core/fetch/actions';
import { storeItems } from '../../core/feed/store-items';
import { saveServiceConfigs, type ServiceState } from '../../core/service/slice';
import type { AppThunk } from '../../core/store/types';
import type { ServiceAdapter } from '../adapter';
import { storeServiceSettings } from '../store-settings';

export function storeRemoteItems(adapter: Required<Pick<ServiceAdapter, 'fetchItems'>>, background: boolean): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const { items, settings } = await dispatch(adapter.fetchItems());
    if (items.length === 0) {
      // Nothing to lose: cursors that moved over no new item are kept for this session only.
      dispatch(saveServiceConfigs(settings as ServiceState));
      return;
    }
    // The cursors reach the slice and the store only after their items are stored; a failed
    // insert leaves both behind, so the next run fetches the same items again.
    const stored = (await storeItems(env.db, items)).reverse();
    dispatch(fetchFinished(stored, getState().items));
    if (background) {
      for (const item of stored) if (item.notify) dispatch(announceItem(item));
      env.utils.requestAttention();
    }
    dispatch(storeServiceSettings(settings));
  };
}
