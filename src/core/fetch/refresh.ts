// The fetch command: sync when due, fetch every due local source at once, store all new
// articles in one insert, report, announce, and arm the timer again.
import { isServiceSource, type ItemRecord, type NewItemRecord, type SourceRecord } from '../records';
import type { AppThunk, RootState } from '../store/types';
import { fetchItems, storeItems } from '../feed';
import { testItem } from '../filter/test-item';
import { dismissItems } from '../feeds/actions';
import { errorText } from '../app/error-text';
import { serviceSyncFor } from '../service/adapter-registry';
import { saveSource } from '../sources/save-delete';
import { fetchFailed, fetchFinished, fetchProgressed, fetchStarted } from './actions';
import { announceItem } from './announce';
import { armFetchTimer } from './timer';

const minute = 60000;

function isDue(source: SourceRecord, now: number): boolean {
  const last = source.lastFetched ? new Date(source.lastFetched).getTime() : 0;
  return last > now || last + minute * (source.fetchFrequency || 0) <= now;
}

function targetsOf(state: RootState, now: number, sids?: number[]): SourceRecord[] {
  const { sources } = state;
  if (sids) {
    return sids.map((sid) => sources[sid]).filter((s): s is SourceRecord => s !== undefined && !isServiceSource(s));
  }
  return Object.values(sources)
    .filter((s) => !isServiceSource(s) && isDue(s, now))
    .sort((a, b) => a.sid - b.sid);
}

type Outcome = { ok: true; items: NewItemRecord[] } | { ok: false; err: unknown };

export function refreshSources(background = false, sids?: number[]): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const { app } = getState();
    if (app.fetchingItems || app.syncing) return;

    const state = getState();
    if (!sids || sids.some((sid) => { const s = state.sources[sid]; return s !== undefined && isServiceSource(s); })) {
      const sync = serviceSyncFor(state);
      if (sync) await dispatch(sync(background)).catch((err: unknown) => console.error('Sync failed:', err));
    }

    const now = env.clock.now();
    const targets = targetsOf(getState(), now, sids);
    const fetches = targets.map(async (target): Promise<Outcome> => {
      try {
        const items = await fetchItems(env, target);
        const current = getState().sources[target.sid];
        if (current) {
          await dispatch(saveSource({ ...current, lastFetched: new Date(env.clock.now()) })).catch((err: unknown) =>
            console.error(`Could not record the fetch of source ${target.sid}:`, err),
          );
        }
        return { ok: true, items };
      } catch (err) {
        return { ok: false, err };
      } finally {
        dispatch(fetchProgressed());
      }
    });
    dispatch(fetchStarted(targets.length));
    const outcomes = await Promise.all(fetches);

    const joined: NewItemRecord[] = [];
    outcomes.forEach((outcome, index) => {
      const target = targets[index] as SourceRecord;
      if (!outcome.ok) {
        console.error(`Fetching ${target.url} failed:`, outcome.err);
        dispatch(fetchFailed(target, outcome.err));
        return;
      }
      // A source deleted while its feed was fetched must not leave articles behind, nor hand
      // them to a newer source that took its sid.
      const current = getState().sources[target.sid];
      if (current && current.url === target.url) joined.push(...outcome.items);
    });

    let stored: ItemRecord[];
    try {
      stored = (await storeItems(env.db, joined)).reverse();
    } catch (err) {
      dispatch(fetchFinished([], getState().items));
      env.utils.showErrorBox('A database error has occurred.', errorText(err));
      console.error('Storing fetched articles failed:', err);
      throw err;
    }
    dispatch(fetchFinished(stored, getState().items));

    if (background) {
      for (const item of stored) if (item.notify) dispatch(announceItem(item));
      if (stored.length > 0) env.utils.requestAttention();
    } else {
      const after = getState();
      const feed = after.feeds[after.page.feedId];
      if (feed) {
        const failing = new Set<number>();
        for (const id of feed.iids) {
          const item = after.items.get(id);
          if (item && !testItem(feed.filter, item)) failing.add(id);
        }
        dispatch(dismissItems(feed._id, failing));
      }
    }
    dispatch(armFetchTimer());
  };
}
