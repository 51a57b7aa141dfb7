// The fetch command: sync when due, fetch every due local source at once, store the new
// articles of the feeds that finished in one insert per progress step (so no slow server
// holds back the others), report, announce, and arm the timer again. Each feed is retrieved,
// parsed and screened by the host's fetch pipeline; the page hears back counts, and reads only
// the rows its loaded feeds will show.
import type { FeedsBridge, StoredArticle } from '../../bridge/operations';
import { decodeStoredArticles } from '../../bridge/stored-articles';
import { isServiceSource, type ItemRecord, type SourceRecord } from '../records';
import { untitledArticleText } from '../records/texts';
import type { AppDispatch, AppThunk, GetState, RootState } from '../store/types';
import type { AppEnv } from '../env';
import { fetchFailureError } from '../feed/fetch-failure';
import { matchItem } from '../filter/match-item';
import { dismissItems } from '../feeds/actions';
import { errorText } from '../app/error-text';
import { serviceSyncFor } from '../service/adapter-registry';
import { fetchFailed, fetchFinished, fetchProgressed, fetchStarted } from './actions';
import { announceItem } from './announce';
import { rowsToShow } from './stored-rows';
import { armFetchTimer } from './timer';

const minute = 60000;

/** Finished feeds are reported together, at most once per this many ms. */
export const progressIntervalMs = 100;

const lastFetchOf = (source: SourceRecord) => (source.lastFetched ? new Date(source.lastFetched).getTime() : 0);

function isDue(source: SourceRecord, now: number): boolean {
  const last = lastFetchOf(source);
  return last > now || last + minute * (source.fetchFrequency || 0) <= now;
}

function targetsOf(state: RootState, now: number, sids?: number[]): SourceRecord[] {
  const { sources } = state;
  if (sids) {
    return sids.map((sid) => sources[sid]).filter((s): s is SourceRecord => s !== undefined && !isServiceSource(s));
  }
  return Object.values(sources)
    .filter((s) => !isServiceSource(s) && isDue(s, now))
    // Those fetched longest ago first: the feeds a refresh ran out of time for go first the
    // next time, so a library too large for one refresh is still fetched whole in turns.
    .sort((a, b) => lastFetchOf(a) - lastFetchOf(b) || a.sid - b.sid);
}

type Outcome = { ok: true } | { ok: false; err: unknown };

interface Arrival {
  target: SourceRecord;
  batch: number;
}

/**
 * What finished feeds report, gathered and sent at most once per interval: their progress,
 * their `lastFetched` (one write of the sources' rows), and their new articles, stored in
 * one insert per interval so every feed's articles are shown as it completes instead of
 * waiting for the slowest server.
 */
function arrivalReporter(dispatch: AppDispatch, getState: GetState, env: AppEnv, feeds: FeedsBridge, background: boolean) {
  let count = 0;
  let fetched = new Map<number, Date>();
  let arrivals: Arrival[] = [];
  let timer: unknown = null;
  let chain: Promise<void> = Promise.resolve();
  const result = { total: 0, attention: false, storeError: null as unknown, announce: [] as ItemRecord[] };
  const recordFetched = async (doneFetched: Map<number, Date>) => {
    const { sources } = getState();
    const present = new Map([...doneFetched].filter(([sid]) => sources[sid] !== undefined));
    if (present.size === 0) return present;
    try {
      await env.db.transaction(
        [...present].map(([sid, date]) => ({ table: 'sources', set: { lastFetched: date }, where: { op: 'eq', column: 'sid', value: sid } })),
      );
    } catch (err) {
      console.error('Could not record the fetch of sources:', err);
      present.clear();
    }
    return present;
  };
  const store = async (landed: Arrival[]) => {
    if (landed.length === 0 || result.storeError !== null) return undefined;
    const keep: number[] = [];
    const drop: number[] = [];
    const { sources } = getState();
    for (const { target, batch } of landed) {
      // A source deleted while its feed was fetched must not leave articles behind, nor hand
      // them to a newer source that took its sid.
      const current = sources[target.sid];
      (current && current.url === target.url ? keep : drop).push(batch);
    }
    let stored: StoredArticle[];
    try {
      stored = decodeStoredArticles(await feeds.storeFetched(keep, drop)).reverse();
    } catch (err) {
      result.storeError = err;
      return undefined;
    }
    if (stored.length === 0) return undefined;
    result.total += stored.length;
    const { rows, announced } = await rowsToShow(env, getState(), stored, background);
    for (const row of announced) result.announce.push(row);
    return { items: rows, itemState: getState().items, stored };
  };
  const send = async (doneCount: number, doneFetched: Map<number, Date>, landed: Arrival[]) => {
    const present = await recordFetched(doneFetched);
    const arrived = await store(landed);
    dispatch(fetchProgressed(doneCount, present.size > 0 ? present : undefined, arrived));
  };
  const flush = () => {
    if (timer !== null) env.clock.clearTimeout(timer);
    timer = null;
    if (count === 0) return chain;
    const batch = [count, fetched, arrivals] as const;
    count = 0;
    fetched = new Map();
    arrivals = [];
    chain = chain.then(() => send(...batch));
    return chain;
  };
  return {
    done(arrival?: Arrival, at?: Date) {
      count++;
      if (arrival && at) {
        fetched.set(arrival.target.sid, at);
        arrivals.push(arrival);
      }
      timer ??= env.clock.setTimeout(() => void flush(), progressIntervalMs);
    },
    flush,
    result,
  };
}

export function refreshSources(background = false, sids?: number[]): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const { app } = getState();
    if (app.fetchingItems || app.syncing) return;
    const state = getState();
    if (!sids || sids.some((sid) => { const s = state.sources[sid]; return s !== undefined && isServiceSource(s); })) {
      const sync = serviceSyncFor(state, env);
      if (sync) await dispatch(sync(background)).catch((err: unknown) => console.error('Sync failed:', err));
    }
    const now = env.clock.now();
    const targets = targetsOf(getState(), now, sids);
    const { feeds } = env;
    const untitled = untitledArticleText();
    const reporter = arrivalReporter(dispatch, getState, env, feeds, background);
    const fetches = targets.map(async (target): Promise<Outcome> => {
      try {
        const result = await feeds.fetchSource({ sid: target.sid, url: target.url, rules: target.rules, now: env.clock.now(), untitled });
        if (!result.ok) throw fetchFailureError(result);
        reporter.done({ target, batch: result.batch }, new Date(env.clock.now()));
        return { ok: true };
      } catch (err) {
        reporter.done();
        return { ok: false, err };
      }
    });
    dispatch(fetchStarted(targets.length));
    const outcomes = await Promise.all(fetches);
    await reporter.flush();
    const { total, announce, storeError } = reporter.result;
    outcomes.forEach((outcome, index) => {
      const target = targets[index] as SourceRecord;
      if (outcome.ok) return;
      console.error(`Fetching ${target.url} failed:`, outcome.err);
      dispatch(fetchFailed(target, outcome.err));
    });
    if (storeError !== null) {
      dispatch(fetchFinished([], getState().items));
      env.utils.showErrorBox('A database error has occurred.', errorText(storeError));
      console.error('Storing fetched articles failed:', storeError);
      throw storeError;
    }
    dispatch(fetchFinished([], getState().items, [], total));
    if (background) {
      for (const item of announce) dispatch(announceItem(item));
      if (total > 0) env.utils.requestAttention();
    } else {
      const after = getState();
      const feed = after.feeds[after.page.feedId];
      if (feed) {
        const failing = new Set<number>();
        for (const id of feed.iids) {
          const item = after.items.get(id);
          if (item && !matchItem(feed.filter, item)) failing.add(id);
        }
        dispatch(dismissItems(feed._id, failing));
      }
    }
    dispatch(armFetchTimer());
  };
}
