// Adding local sources: the host fetches, reads and stores each one with its articles (nothing
// of the feed crosses the bridge); the page lists what was stored.
import type { SourceAddRequest, SourceAddResult } from '../../bridge/operations';
import { localizedText } from '../../locales';
import type { SourceRecord } from '../records';
import { messageText, untitledArticleText } from '../records/texts';
import type { AppDispatch, AppThunk } from '../store/types';
import type { AppEnv } from '../env';
import { errorText } from '../app/error-text';
import { fetchFailureError } from '../feed/fetch-failure';
import { saveGroups } from '../groups/commands';
import { addSourceFailure, addSourceRequest, sourceAdded } from './actions';
import { discoverIcons } from './icons';
import { withHostAdd } from './register';
import { sourceFromRow } from './rows';

export interface SourceToAdd {
  url: string;
  name?: string;
}

/** A source added, or why it was not. */
export type AddOutcome = { ok: true; sid: number } | { ok: false; err: unknown };

function requestOf(env: AppEnv, entry: SourceToAdd, firstSid: number): SourceAddRequest {
  return {
    url: entry.url,
    ...(entry.name === undefined ? {} : { name: entry.name }),
    now: env.clock.now(),
    untitled: untitledArticleText(),
    untitledSource: messageText('sources.untitled', 'Source'),
    firstSid,
  };
}

/** The stored source, or the error the user reads: an address subscribed already is the plain text of "sources.exist". */
function settle(result: SourceAddResult): SourceRecord {
  if (result.ok) return { ...sourceFromRow(result.source), unreadCount: result.fresh };
  if (result.failure === 'exists') throw localizedText('sources.exist');
  if (result.failure === 'store') throw Object.assign(new Error(result.message), { name: result.name });
  throw fetchFailureError(result);
}

/** Lists an added source: the store, the "ALL" feed and a lone group entry take it. */
function list(dispatch: AppDispatch, result: SourceAddResult | { failed: unknown }, batch: boolean): AddOutcome {
  try {
    if ('failed' in result) throw result.failed;
    const source = settle(result);
    dispatch(sourceAdded(source, batch));
    return { ok: true, sid: source.sid };
  } catch (err) {
    dispatch(addSourceFailure(batch, err));
    return { ok: false, err };
  }
}

function notInitialized(): Error {
  return new Error('Sources not initialized.');
}

export function addSource(url: string, name?: string, batch = false): AppThunk<Promise<number>> {
  return async (dispatch, getState, env) => {
    if (!getState().app.sourceInit) throw notInitialized();
    dispatch(addSourceRequest(batch));
    const entry = { url, ...(name === undefined ? {} : { name }) };
    const result = await withHostAdd(env, getState().sources, (firstSid) => env.feeds.addSource(requestOf(env, entry, firstSid))).catch(
      (failed: unknown) => ({ failed }),
    );
    const outcome = list(dispatch, result, batch);
    if (!outcome.ok) {
      if (!batch) env.utils.showErrorBox(localizedText('sources.errorAdd'), errorText(outcome.err), localizedText('context.copy'));
      throw outcome.err;
    }
    // A batch saves the group list once at its end, not once per source.
    if (!batch) dispatch(saveGroups());
    dispatch(discoverIcons([outcome.sid])).catch((err: unknown) => console.error(err));
    return outcome.sid;
  };
}

/**
 * Adds many sources in one request, quietly (an import): one outcome per entry, in entry order.
 * The caller saves the group list.
 */
export function addSources(entries: readonly SourceToAdd[]): AppThunk<Promise<AddOutcome[]>> {
  return async (dispatch, getState, env) => {
    if (!getState().app.sourceInit) throw notInitialized();
    if (entries.length === 0) return [];
    for (let i = 0; i < entries.length; i++) dispatch(addSourceRequest(true));
    const results: Array<SourceAddResult | { failed: unknown }> = await withHostAdd(env, getState().sources, (firstSid) =>
      env.feeds.addSources(entries.map((entry) => requestOf(env, entry, firstSid))),
    ).catch((failed: unknown) => entries.map(() => ({ failed })));
    // Listed in the order the host registered them, as their feeds answered.
    const order = results.map((_, i) => i).sort((a, b) => sidOf(results[a]) - sidOf(results[b]));
    const outcomes: AddOutcome[] = new Array(entries.length);
    for (const i of order) outcomes[i] = list(dispatch, results[i] as SourceAddResult | { failed: unknown }, true);
    const sids = outcomes.flatMap((outcome) => (outcome.ok ? [outcome.sid] : []));
    if (sids.length > 0) dispatch(discoverIcons(sids)).catch((err: unknown) => console.error(err));
    return outcomes;
  };
}

const sidOf = (result: SourceAddResult | { failed: unknown } | undefined): number =>
  result && 'ok' in result && result.ok ? (result.source.sid as number) : -1;
