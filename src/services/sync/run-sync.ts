// One sync with the account, steps in order: log in, waiting changes, sources, item
// states, new items.
import { RequestPhase } from '../../core/records';
import { SYNC_SERVICE } from '../../core/app/slice';
import type { AppThunk } from '../../core/store/types';
import { activeAdapter } from '../registry';
import { ensureServiceLogin } from './login';
import { mergeRemoteSources } from './merge-sources';
import { applyRemoteItemState } from './apply-item-state';
import { storeRemoteItems } from './store-remote-items';
import { releaseLock } from './lock';
import { flushChanges } from '../queue/change-queue';
import { failureDetails } from '../shared/failure';
import { logFailure } from '../../core/app/actions';
import { localizedText } from '../../locales';

/** Resolves when the run has ended, well or not; it never rejects. */
export function runServiceSync(background = false): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const adapter = dispatch(activeAdapter());
    const { updateSources, fetchItems, syncItems } = adapter;
    if (!updateSources || !fetchItems || !syncItems) return;
    try {
      dispatch({ type: SYNC_SERVICE, status: RequestPhase.Request });
      await dispatch(ensureServiceLogin(adapter));
      // What the user changed reaches the account before its states are pulled. A change
      // the account does not take keeps waiting, and the pulled states leave it alone, so
      // the run goes on: one change the server chokes on must not stop every sync.
      let unsent: unknown = null;
      if (adapter.changes) await dispatch(flushChanges(adapter.changes)).catch((err: unknown) => { unsent = err; });
      await dispatch(mergeRemoteSources({ updateSources }));
      await dispatch(applyRemoteItemState({ syncItems }));
      await dispatch(storeRemoteItems({ fetchItems, ...(adapter.changes ? { changes: adapter.changes } : {}) }, background));
      if (unsent !== null) {
        console.error('The service did not take the waiting changes:', unsent);
        dispatch(logFailure(localizedText('log.syncFailure'), failureDetails(unsent)));
      }
      dispatch({ type: SYNC_SERVICE, status: RequestPhase.Success });
    } catch (err) {
      console.error('Sync with the service failed:', err);
      dispatch({ type: SYNC_SERVICE, status: RequestPhase.Failure, err: failureDetails(err) });
    } finally {
      dispatch(releaseLock());
    }
  };
}
