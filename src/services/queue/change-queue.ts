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
import { askDelivery, type Delivery } from './lane';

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

/** Keeps the changes in the host; false when the host could not. */
function record(changes: ServiceChange[]): AppThunk<Promise<boolean>> {
  return async (_dispatch, getState, env) => {
    try {
      await env.changes.record(accountKey(getState()), changes);
      return true;
    } catch (err) {
      console.error('Could not keep changes for the service:', err);
      return false;
    }
  };
}

/** One delivery of everything that waits, after the one running now. */
function deliverWaiting(sender: ChangeSender): AppThunk<Delivery> {
  return (dispatch, getState, env) =>
    askDelivery(env.changes, async () => {
      const pending = await env.changes.pending(accountKey(getState()));
      if (pending.length > 0) await dispatch(deliverChanges(sender, pending));
    });
}

/** Waits for the delivery; its failure reaches the log once, however many asked for it. */
function reported(delivery: Delivery): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      await delivery.done;
    } catch (err) {
      if (delivery.reported) return;
      delivery.reported = true;
      console.error('The service did not take a change; it is sent again at the next sync:', err);
      dispatch(logFailure(localizedText('log.syncFailure'), failureDetails(err)));
    }
  };
}

/** Changes the host could not keep are still sent, once. */
function sendUnkept(sender: ChangeSender, changes: ServiceChange[]): AppThunk<Promise<void>> {
  return (dispatch) => {
    const pending = changes.map((change): PendingChange => ({ change, token: { key: '', seq: 0 } }));
    return dispatch(reported({ done: dispatch(deliverChanges(sender, pending)), reported: false }));
  };
}

/** Records the changes and starts their delivery; gives the delivery's end, logged. */
function recordAndSend(sender: ChangeSender, changes: ServiceChange[]): AppThunk<Promise<{ sent: Promise<void> }>> {
  return async (dispatch) => {
    if (await dispatch(record(changes))) return { sent: dispatch(reported(dispatch(deliverWaiting(sender)))) };
    return { sent: dispatch(sendUnkept(sender, changes)) };
  };
}

/** Records the changes, then sends them and waits; never rejects (a failure is logged). */
export function sendChanges(sender: ChangeSender, changes: ServiceChange[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (changes.length > 0) await (await dispatch(recordAndSend(sender, changes))).sent;
  };
}

/** Records the changes and starts sending them; resolves once they are kept. */
export function startChanges(sender: ChangeSender, changes: ServiceChange[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (changes.length > 0) await dispatch(recordAndSend(sender, changes));
  };
}

/** Sends everything that waits; rejects, ending the sync, when the service does not take it. */
export function flushChanges(sender: ChangeSender): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const delivery = dispatch(deliverWaiting(sender));
    try {
      await delivery.done;
    } catch (err) {
      // The sync's own failure entry tells it; the clicks that shared it stay quiet.
      delivery.reported = true;
      throw err;
    }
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
