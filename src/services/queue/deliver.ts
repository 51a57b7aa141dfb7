// Sends waiting changes in as few requests as the kind allows and settles each once the
// service took it. A request the service refuses outright is tried again article by
// article, so one article the service no longer has costs only its own change.
import type { ChangeToken, FeedMark, ItemChange, PendingChange } from '../../bridge/service-changes';
import { logFailure } from '../../core/app/actions';
import type { AppThunk } from '../../core/store/types';
import { localizedText } from '../../locales';
import type { ChangeSender, ItemVerb } from '../adapter';
import { failureDetails, isRefusal } from '../shared/failure';

function verbsOf(change: ItemChange): ItemVerb[] {
  const verbs: ItemVerb[] = [];
  if (change.read !== undefined) verbs.push(change.read ? 'read' : 'unread');
  if (change.starred !== undefined) verbs.push(change.starred ? 'star' : 'unstar');
  return verbs;
}

interface Outcome {
  /** Tokens of changes the service took or refused for good. */
  done: ChangeToken[];
  refused: { what: string; err: unknown }[];
}

/**
 * Sends the changes; resolves once every one was taken or refused, rejects with the first
 * failure that is not a refusal. Either way what is done is settled first.
 */
export function deliverChanges(sender: ChangeSender, pending: PendingChange[]): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    const outcome: Outcome = { done: [], refused: [] };
    try {
      await dispatch(deliverFeedMarks(sender, pending, outcome));
      await dispatch(deliverItems(sender, pending, outcome));
    } finally {
      if (outcome.done.length > 0) {
        await env.changes.settle(outcome.done).catch((err: unknown) => console.error('Could not drop the changes the service took:', err));
      }
      if (outcome.refused.length > 0) {
        console.warn(`The service refused ${outcome.refused.length} changes; they were dropped: ${outcome.refused.map((r) => r.what).join(', ')}`);
        dispatch(logFailure(localizedText('log.syncFailure'), failureDetails(outcome.refused[0]?.err)));
      }
    }
  };
}

function deliverFeedMarks(sender: ChangeSender, pending: PendingChange[], outcome: Outcome): AppThunk<Promise<void>> {
  return async (dispatch) => {
    for (const { change, token } of pending) {
      if (change.kind !== 'feed') continue;
      if (!sender.sendFeedMark) {
        // A kind that does not mark whole feeds cannot send it; it would wait for ever.
        outcome.done.push(token);
        continue;
      }
      try {
        await dispatch(sender.sendFeedMark(change as FeedMark));
        outcome.done.push(token);
      } catch (err) {
        if (!isRefusal(err)) throw err;
        outcome.refused.push({ what: `feed ${change.feedRef}`, err });
        outcome.done.push(token);
      }
    }
  };
}

function deliverItems(sender: ChangeSender, pending: PendingChange[], outcome: Outcome): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const byVerb = new Map<ItemVerb, string[]>();
    const left = new Map<string, { token: ChangeToken; verbs: number }>();
    for (const { change, token } of pending) {
      if (change.kind !== 'item') continue;
      const verbs = verbsOf(change);
      if (verbs.length === 0) {
        outcome.done.push(token);
        continue;
      }
      left.set(change.ref, { token, verbs: verbs.length });
      for (const verb of verbs) {
        const refs = byVerb.get(verb) ?? [];
        refs.push(change.ref);
        byVerb.set(verb, refs);
      }
    }
    const finished = (ref: string) => {
      const entry = left.get(ref);
      if (!entry) return;
      entry.verbs -= 1;
      if (entry.verbs === 0) outcome.done.push(entry.token);
    };
    for (const [verb, refs] of byVerb) {
      try {
        await dispatch(sender.sendItems(verb, refs));
        refs.forEach(finished);
        continue;
      } catch (err) {
        if (!isRefusal(err)) throw err;
        if (refs.length === 1) {
          outcome.refused.push({ what: `${verb} ${refs[0]}`, err });
          refs.forEach(finished);
          continue;
        }
      }
      for (const ref of refs) {
        try {
          await dispatch(sender.sendItems(verb, [ref]));
        } catch (err) {
          if (!isRefusal(err)) throw err;
          outcome.refused.push({ what: `${verb} ${ref}`, err });
        }
        finished(ref);
      }
    }
  };
}
