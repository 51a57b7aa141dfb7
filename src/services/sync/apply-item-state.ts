// The account's read and starred states win both ways, written in one transaction.
import type { UpdateStatement } from '../../bridge/db-operations';
import { syncLocalItems } from '../../core/items/actions';
import { recountUnread } from '../../core/sources/unread';
import type { AppThunk } from '../../core/store/types';
import type { ServiceAdapter } from '../adapter';
import { waitingStates } from '../queue/change-queue';

// Rows are addressed by `serviceRef`; many ids share one statement so a large account
// stays one short transaction.
const refsPerStatement = 500;

function statementsFor(refs: string[], set: UpdateStatement['set']): UpdateStatement[] {
  const statements: UpdateStatement[] = [];
  for (let i = 0; i < refs.length; i += refsPerStatement) {
    statements.push({ table: 'items', set, where: { op: 'in', column: 'serviceRef', values: refs.slice(i, i + refsPerStatement) } });
  }
  return statements;
}

/**
 * A change the account has not taken yet counts as the account's state, so the states
 * pulled never undo it. Articles of a feed marked read up to a time stay read.
 */
function keepWaitingStates(unread: Set<string>, starred: Set<string>): AppThunk<Promise<void>> {
  return async (dispatch, getState, env) => {
    const waiting = await dispatch(waitingStates());
    for (const [ref, states] of waiting.items) {
      if (states.read === true) unread.delete(ref);
      if (states.read === false) unread.add(ref);
      if (states.starred === true) starred.add(ref);
      if (states.starred === false) starred.delete(ref);
    }
    if (waiting.feeds.size === 0) return;
    const sids = new Map<string, number>();
    for (const source of Object.values(getState().sources)) {
      if (source.serviceRef !== undefined && source.serviceRef !== null) sids.set(String(source.serviceRef), source.sid);
    }
    for (const [feedRef, before] of waiting.feeds) {
      const sid = sids.get(feedRef);
      if (sid === undefined) continue;
      const rows = await env.db.select({
        table: 'items',
        where: { op: 'and', predicates: [{ op: 'eq', column: 'source', value: sid }, { op: 'lte', column: 'date', value: new Date(before) }, { op: 'notNull', column: 'serviceRef' }] },
        columns: ['serviceRef'],
      });
      for (const row of rows) {
        const ref = String(row.serviceRef);
        // An article changed again after the mark keeps that later state.
        if (waiting.items.get(ref)?.read === undefined) unread.delete(ref);
      }
    }
  };
}

export function applyRemoteItemState(adapter: Required<Pick<ServiceAdapter, 'syncItems'>>): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    const { unread, starred } = await dispatch(adapter.syncItems());
    await dispatch(keepWaitingStates(unread, starred));
    const unreadIds = new Set(unread);
    const starredIds = new Set(starred);
    const rows = await env.db.select({
      table: 'items',
      where: {
        op: 'and',
        predicates: [
          { op: 'notNull', column: 'serviceRef' },
          { op: 'or', predicates: [{ op: 'eq', column: 'hasRead', value: false }, { op: 'eq', column: 'starred', value: true }] },
        ],
      },
      columns: ['serviceRef', 'hasRead', 'starred'],
    });
    const nowRead: string[] = [];
    const nowUnstarred: string[] = [];
    for (const row of rows) {
      const ref = String(row.serviceRef);
      if (!row.hasRead && !unread.delete(ref)) nowRead.push(ref);
      if (row.starred && !starred.delete(ref)) nowUnstarred.push(ref);
    }
    const statements = [
      ...statementsFor(nowRead, { hasRead: true }),
      ...statementsFor(nowUnstarred, { starred: false }),
      ...statementsFor([...unread], { hasRead: false }),
      ...statementsFor([...starred], { starred: true }),
    ];
    if (statements.length === 0) return;
    await env.db.transaction(statements);
    await dispatch(recountUnread());
    dispatch(syncLocalItems(unreadIds, starredIds));
  };
}
