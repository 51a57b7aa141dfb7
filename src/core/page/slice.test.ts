/*
 * Checks the page reducer by handing it one action at a time and comparing the returned state,
 * with no store involved. Most cases start from one shared state with an article open and look at
 * whether that article stays open. The others cover how an article was opened, the options read on
 * a layout switch, and the state object being returned unchanged.
 */
import { describe, expect, it } from 'vitest';
import { RequestPhase, type ItemRecord } from '../records';
import { sourceDeleted } from '../sources/actions';
import type { SourceRecord } from '../records';
import { closeItem, createPageReducer, selectAllArticles, showItemAction, type PageStatus } from './slice';

/**
 * Only layout 1 has stored options here, so a switch to another layout shows the case without any.
 */
const reducer = createPageReducer({ getViewConfigs: (layout) => (layout === 1 ? 5 : undefined) });
const item = (_id: number) => ({ _id, source: 0 }) as ItemRecord;
const open: PageStatus = {
  viewType: 0, filter: { type: 19, search: '' }, feedId: 'ALL', itemId: 7, itemFromFeed: true, searchOn: false,
};
/**
 * Stands for a feed load that succeeded; the reducer compares the feed's id with the page's and
 * searches the rows for the open article.
 */
const loadedFeed = (id: string, rows: ItemRecord[]) => ({ type: 'INIT_FEED', status: RequestPhase.Success, feed: { _id: id }, items: rows });

describe('pageReducer', () => {
  // Article 7 is open in feed ALL, so only rows without 7 for that same feed close it.
  it.each([
    ['a reload of the current feed without the article', loadedFeed('ALL', [item(1)]), null],
    ['a reload of the current feed with the article', loadedFeed('ALL', [item(7)]), 7],
    ['a reload of another feed', loadedFeed('SOURCE', [item(1)]), 7],
    ['deleting any source', sourceDeleted({ sid: 3 } as SourceRecord), null],
    ['choosing a page', selectAllArticles(false, open.filter, false), null],
    ['closing', closeItem(), null],
  ])('after %s the open article is %s', (_name, action, itemId) => {
    expect(reducer(open, action).itemId).toBe(itemId);
  });

  it('tells an article opened from a feed from one opened by id', () => {
    expect(reducer(open, showItemAction('ALL', item(2))).itemFromFeed).toBe(true);
    expect(reducer(open, showItemAction(null, item(2))).itemFromFeed).toBe(false);
  });

  it.each([[1, 5], [2, undefined]])('switching to layout %i reads options %s', (viewType, configs) => {
    // Starting with options 1 proves that switching to layout 2 removes them instead of keeping
    // those of the layout before.
    const next = reducer({ ...open, viewConfigs: 1 }, { type: 'SWITCH_VIEW', viewType } as never);
    expect([next.viewType, next.itemId, next.viewConfigs]).toEqual([viewType, null, configs]);
  });

  it('returns the same state for actions it does not handle or that change nothing', () => {
    const closed = { ...open, itemId: null };
    // toBe compares identity, so an equal copy would fail here.
    for (const action of [{ type: 'OTHER' }, closeItem(), loadedFeed('ALL', [])]) expect(reducer(closed, action)).toBe(closed);
  });
});
