// The durable queue of changes the service has not taken. Every change is recorded in the
// host before it is sent, so a failed send, a restart or a crash keeps it; the sync sends
// what waits before it pulls states, and pulled states never undo a waiting change.
import type { ItemChange, PendingChange, ServiceChange } from '../../bridge/service-changes';
import { logFailure } from '../../core/app/actions';
import type { ItemRecord } from '../../core/records';
import type { AppThunk, RootState } from '../../core/store/types';
import { localizedText } from '../../locales';
import type { ChangeSender } from '../adapter';
import { serviceSettingsOf } from '../settings';
import { failureDetails } from '../shared/failure';
import { deliverChanges } from './deliver';

/** Changes belong to one account: its kind, address and user. */
export function accountKey(state: RootState): string {
  const settings = serviceSettingsOf(state) as { type: number; endpoint?: string; username?: string };
  return JSON.stringify([settings.type, settings.endpoint ?? '', settings.username ?? '']);
}

/** The change of one article's states, with what a feed mark needs to know of it. */
export function itemChange(state: RootState, item: Pick<ItemRecord, 'serviceRef' | 'source' | 'date'>, states: Pick<ItemChange, 'read' | 'starred'>): ItemChange {
  const change: ItemChange = { kind: 'item', ref: String(item.serviceRef), ...states };
  const feedRef = state.sources[item.source]?.serviceRef;
  if (feedRef !== undefined && feedRef !== null) change.feedRef = String(feedRef);
  const date = new Date(item.date).getTime();
  if (Number.isFinite(date)) change.date = date;
  return change;
}

/** Keeps the changes in the host; when the host cannot, they are still sent once. */
function record(changes: ServiceChange[]): AppThunk<Promise<PendingChange[]>> {
  return async (_dispatch, getState, env) => {
    try {
      return await env.changes.record(accountKey(getState()), changes);
    } catch (err) {
      console.error('Could not keep changes for the service:', err);
      return changes.map((change) => ({ change, token: { key: '', seq: 0 } }));
    }
  };
}

function deliverLogged(sender: ChangeSender, pending: PendingChange[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      await dispatch(deliverChanges(sender, pending));
    } catch (err) {
      console.error('The service did not take a change; it is sent again at the next sync:', err);
      dispatch(logFailure(localizedText('log.syncFailure'), failureDetails(err)));
    }
  };
}

/** Records the changes, then sends them and waits; never rejects (a failure is logged). */
export function sendChanges(sender: ChangeSender, changes: ServiceChange[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (changes.length === 0) return;
    await dispatch(deliverLogged(sender, await dispatch(record(changes))));
  };
}

/** Records the changes and starts sending them; resolves once they are kept. */
export function startChanges(sender: ChangeSender, changes: ServiceChange[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (changes.length === 0) return;
    const pending = await dispatch(record(changes));
    void dispatch(deliverLogged(sender, pending));
  };
}

/** Sends everything that waits; rejects, ending the sync, when the service does not take it. */
export function flushChanges(sender: ChangeSender): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const pending = await env.changes.pending(accountKey(getState()));
    if (pending.length > 0) await dispatch(deliverChanges(sender, pending));
  };
}

export interface WaitingStates {
  items: Map<string, Pick<ItemChange, 'read' | 'starred'>>;
  /** Feed `serviceRef` to the time up to which it was marked read. */
  feeds: Map<string, number>;
}

/** What still waits for the service; a host that cannot tell gives nothing. */
export function waitingStates(): AppThunk<Promise<WaitingStates>> {
  return async (_dispatch, getState, env) => {
    const waiting: WaitingStates = { items: new Map(), feeds: new Map() };
    let pending: PendingChange[] = [];
    try {
      pending = await env.changes.pending(accountKey(getState()));
    } catch (err) {
      console.error('Could not read the changes waiting for the service:', err);
    }
    for (const { change } of pending) {
      if (change.kind === 'feed') waiting.feeds.set(change.feedRef, change.before);
      else waiting.items.set(change.ref, { read: change.read, starred: change.starred });
    }
    return waiting;
  };
}
