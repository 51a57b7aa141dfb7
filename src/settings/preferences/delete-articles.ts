// The clean-up of old articles and the size the articles take.
import type { Predicate } from '../../bridge/db-operations';
import { blockActions } from '../../core/app/actions';
import { errorText } from '../../core/app/error-text';
import { recountUnread } from '../../core/sources/unread';
import type { AppThunk } from '../../core/store/types';
import { localizedText } from '../../locales';

const day = 86_400_000;

/**
 * Deletes the articles dated before `days` days ago, whatever their state; 0 deletes every
 * article, those a feed dated in the future too. Rejects when the deletion fails.
 */
export function deleteArticles(days: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    dispatch(blockActions());
    try {
      const where: Predicate | undefined = days > 0 ? { op: 'lt', column: 'date', value: new Date(env.clock.now() - days * day) } : undefined;
      await env.db.delete({ table: 'items', where });
      await dispatch(recountUnread());
    } catch (err) {
      env.utils.showErrorBox(localizedText('app.cleanup'), errorText(err));
      throw err;
    } finally {
      dispatch(blockActions());
    }
  };
}

/** Bytes the stored articles take. */
export function measureArticles(): AppThunk<Promise<number>> {
  return (_dispatch, _getState, env) => env.db.itemsSize();
}
