// Writing a source's rules.
import type { SourceRecord } from '../../core/records';
import type { ItemRule } from '../../core/rules';
import type { AppThunk } from '../../core/store/types';
import { saveSource } from '../core-commands';

/**
 * The source, as the store holds it now, with these rules, written at once. The store's
 * record is used so that a stale copy never undoes another change to the source.
 */
export function updateSourceRules(source: Pick<SourceRecord, 'sid'>, rules: ItemRule[]): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const stored = getState().sources[source.sid];
    if (stored === undefined) return;
    await dispatch(saveSource({ ...stored, rules }));
  };
}
