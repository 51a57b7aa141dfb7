// New items of the account: screened, ruled and stored by the host's store stage in batches,
// oldest first, then the cursors that cover them.
import { articleBatches } from '../../bridge/article-batches';
import type { StoredArticle } from '../../bridge/operations';
import { decodeStoredArticles } from '../../bridge/stored-articles';
import { announceItem } from '../../core/fetch/announce';
import { fetchFinished } from '../../core/fetch/actions';
import { rowsToShow } from '../../core/fetch/stored-rows';
import type { NewItemRecord, RuleValue } from '../../core/records';
import { saveServiceConfigs, type ServiceState } from '../../core/service/slice';
import type { AppThunk, RootState } from '../../core/store/types';
import type { ServiceAdapter } from '../adapter';
import { pushRuleChanges, type RuleChange } from '../queue/item-operations';
import { storeServiceSettings } from '../store-settings';

function rulesOf(state: RootState, items: readonly NewItemRecord[]): Record<number, RuleValue[]> {
  const rules: Record<number, RuleValue[]> = {};
  for (const { source } of items) {
    const own = state.sources[source]?.rules;
    if (own && own.length > 0) rules[source] = own;
  }
  return rules;
}

const newestFirst = (a: StoredArticle, b: StoredArticle) => b.date.getTime() - a.date.getTime() || b._id - a._id;

export function storeRemoteItems(adapter: Required<Pick<ServiceAdapter, 'fetchItems'>> & Pick<ServiceAdapter, 'changes'>, background: boolean): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const { items, settings } = await dispatch(adapter.fetchItems());
    if (items.length === 0) {
      // Nothing to lose: cursors that moved over no new item are kept for this session only.
      dispatch(saveServiceConfigs(settings as ServiceState));
      return;
    }
    // Oldest first, so ids grow with date across the batches as within each; the sort is stable.
    const ordered = [...items].sort((a, b) => a.date.getTime() - b.date.getTime());
    const stored: StoredArticle[] = [];
    const state = getState();
    try {
      // The cursors reach the slice and the store only after every batch is stored; a failed
      // batch leaves them behind, so the next run fetches the same items again, and the host
      // keeps out those of them stored before the failure.
      for (const batch of articleBatches(ordered)) {
        const answer = await env.feeds.storeArticles({ articles: batch as unknown as Record<string, unknown>[], rules: rulesOf(state, batch) });
        for (const article of decodeStoredArticles(answer.stored)) stored.push(article);
        if (adapter.changes) {
          const ruled = answer.ruled.flatMap(({ index, ...states }): RuleChange[] => {
            const item = batch[index];
            return item ? [{ item, states }] : [];
          });
          pushRuleChanges(dispatch, state, adapter.changes, ruled);
        }
      }
    } finally {
      // What was stored is counted and shown even when a later batch failed.
      if (stored.length > 0) {
        stored.sort(newestFirst);
        const { rows, announced } = await rowsToShow(env, getState(), stored, background);
        dispatch(fetchFinished(rows, getState().items, stored));
        if (background) {
          for (const item of announced) dispatch(announceItem(item));
          env.utils.requestAttention();
        }
      }
    }
    dispatch(storeServiceSettings(settings));
  };
}
