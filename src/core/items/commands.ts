// Commands on single articles and on marking sources read.
import type { ItemRecord } from '../records';
import type { AppThunk } from '../store/types';
import type { AppEnv } from '../env';
import { localizedText } from '../../locales';
import { adapterOf } from '../service/adapter-registry';
import { logFailure } from '../app/actions';
import { recountUnread } from '../sources/unread';
import { loadPendingFeeds } from '../feeds/load';
import {
  itemFlagAction,
  markAllReadAction,
  MARK_READ,
  MARK_UNREAD,
  TOGGLE_HIDDEN,
  TOGGLE_STARRED,
} from './actions';

/** The meta key on macOS, the control key elsewhere. */
export function hasCommandModifier(
  event: { metaKey?: boolean; ctrlKey?: boolean },
  platform: string,
): boolean {
  return platform === 'darwin' ? Boolean(event.metaKey) : Boolean(event.ctrlKey);
}

/** Not waited for: the store shows the change at once; a failed write goes to the console. */
function writeFlag(
  env: Pick<AppEnv, 'db'>,
  id: number,
  column: 'hasRead' | 'starred' | 'hidden',
  value: boolean,
): void {
  env.db
    .update({ table: 'items', set: { [column]: value }, where: { op: 'eq', column: '_id', value: id } })
    .catch((err: unknown) => console.error(`Could not store ${column} of article ${id}:`, err));
}

function unawaited(result: Promise<unknown>): void {
  result.catch((err: unknown) => console.error(err));
}

function setRead(article: ItemRecord, read: boolean): AppThunk {
  return (dispatch, getState, env) => {
    const stored = getState().items.get(article._id);
    if (!stored || stored.hasRead === read) return;
    writeFlag(env, stored._id, 'hasRead', read);
    dispatch(itemFlagAction(read ? MARK_READ : MARK_UNREAD, stored));
    if (stored.serviceRef !== undefined && stored.serviceRef !== null) {
      const adapter = adapterOf(getState(), env);
      const send = read ? adapter?.markRead : adapter?.markUnread;
      if (send) unawaited(dispatch(send.call(adapter, stored)));
    }
  };
}

export const markItemRead = (article: ItemRecord): AppThunk => setRead(article, true);
export const markItemUnread = (article: ItemRecord): AppThunk => setRead(article, false);

/**
 * Works from the stored copy when there is one, so two quick presses with the same stale
 * article still leave table, store and service in agreement.
 */
export function toggleStarred(article: ItemRecord): AppThunk {
  return (dispatch, getState, env) => {
    const item = getState().items.get(article._id) ?? article;
    writeFlag(env, item._id, 'starred', !item.starred);
    dispatch(itemFlagAction(TOGGLE_STARRED, item));
    if (item.serviceRef !== undefined && item.serviceRef !== null) {
      const adapter = adapterOf(getState(), env);
      const send = item.starred ? adapter?.unstar : adapter?.star;
      if (send) unawaited(dispatch(send.call(adapter, item)));
    }
  };
}

export function toggleItemHidden(article: ItemRecord): AppThunk {
  return (dispatch, getState, env) => {
    const item = getState().items.get(article._id) ?? article;
    writeFlag(env, item._id, 'hidden', !item.hidden);
    dispatch(itemFlagAction(TOGGLE_HIDDEN, item));
  };
}

export interface ItemKeyEvent {
  key: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
}

export function handleItemKey(article: ItemRecord, event: ItemKeyEvent): AppThunk {
  return (dispatch, _getState, env) => {
    if (event.metaKey) return;
    switch (event.key) {
      case 'm':
      case 'M':
        dispatch(article.hasRead ? markItemUnread(article) : markItemRead(article));
        break;
      case 'b':
      case 'B':
        if (!article.hasRead) dispatch(markItemRead(article));
        env.utils.openExternal(article.link, hasCommandModifier(event, env.utils.platform));
        break;
      case 's':
      case 'S':
        dispatch(toggleStarred(article));
        break;
      case 'h':
      case 'H':
        if (!article.hasRead && !article.hidden) dispatch(markItemRead(article));
        dispatch(toggleItemHidden(article));
        break;
      default:
        break;
    }
  };
}

/**
 * Marks the sources' unread articles read, all or those at/before (`before`) or at/after a
 * date. The service goes first; a failure is logged and changes nothing locally. The store
 * shows the change before the table has taken it, as for one article: marking a large
 * library read takes the database a while. A failed write is logged and the counts and
 * pages are read again from the table, so the screen goes back to what is stored.
 */
export function markSourcesRead(sids?: number[], date?: Date, before = true): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const state = getState();
    const chosen = sids ?? state.feeds[state.page.feedId]?.sids ?? [];
    const adapter = adapterOf(state, env);
    try {
      if (adapter?.markAllRead) await dispatch(adapter.markAllRead(chosen, date ?? null, before));
    } catch (err) {
      console.error('Could not mark articles read on the service:', err);
      dispatch(logFailure(localizedText('log.syncFailure'), err));
      return;
    }
    const where = [
      { op: 'in' as const, column: 'source', values: chosen },
      { op: 'eq' as const, column: 'hasRead', value: false },
    ];
    dispatch(date ? markAllReadAction(chosen, date.getTime(), before) : markAllReadAction(chosen));
    try {
      await env.db.update({
        table: 'items',
        set: { hasRead: true },
        where: {
          op: 'and',
          predicates: date ? [...where, { op: before ? 'lte' : 'gte', column: 'date', value: date }] : where,
        },
      });
    } catch (err) {
      console.error('Could not mark articles read:', err);
      dispatch(logFailure('A database error has occurred.', err));
      await dispatch(recountUnread()).catch((e: unknown) => console.error(e));
      await dispatch(loadPendingFeeds(true)).catch((e: unknown) => console.error(e));
      return;
    }
    if (date) await dispatch(recountUnread()).catch((err: unknown) => console.error(err));
  };
}
