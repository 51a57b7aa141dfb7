// @vitest-environment jsdom
// Which article rows draw again when the store changes: the row of the changed article,
// and none for counts or fetch times of sources.
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStateTest, type StateTest } from '../../core/testing/state-test';
import { loadSources } from '../../core/startup/load-sources';
import { loadPendingFeeds } from '../../core/feeds/load';
import { itemFlagAction, MARK_READ } from '../../core/items/actions';
import { updateSource } from '../../core/sources/actions';
import { LayoutKind } from '../../core/page/page-status';
import type { ItemRecord, SourceRecord } from '../../core/records';
import { mountInStore } from '../testing/mount-in-store';
import type { ItemViewProps } from '../items/item-view-props';

const drawn = vi.hoisted(() => [] as number[]);
vi.mock('../items/CardItemView', async (importOriginal) => {
  const real = await importOriginal<typeof import('../items/CardItemView')>();
  return {
    CardItemView: (props: ItemViewProps) => {
      drawn.push(props.item._id);
      return real.CardItemView(props);
    },
  };
});
const { FeedLayoutSwitch } = await import('./FeedLayoutSwitch');

// The card grid watches its width; the test window has one width only.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

let test: StateTest;
let root: Root;

beforeEach(async () => {
  test = await createStateTest({ settings: { setDefaultView: LayoutKind.Cards } });
  await test.env.db.insert('sources', [1, 2].map((sid) => ({
    sid, url: `http://127.0.0.1/${sid}.xml`, iconurl: '', name: `Source ${sid}`, openTarget: 0,
    lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
  })));
  await test.env.db.insert('items', [1, 2, 1].map((source, i) => ({
    source, title: `t${i}`, link: `http://127.0.0.1/${i}`, date: new Date(1000 + i), fetchedDate: new Date(0),
    content: '<p>x</p>', snippet: 'x', hasRead: false, starred: false, hidden: false, notify: false,
  })));
  await test.store.dispatch(loadSources());
  await test.store.dispatch(loadPendingFeeds());
  root = mountInStore(test, <FeedLayoutSwitch feedId="ALL" viewType={LayoutKind.Cards} />, { className: 'main', themed: false });
});

afterEach(async () => {
  act(() => root.unmount());
  await test.close();
});

/** The rows drawn again, each once however often the list draws it. */
function drawnAfter(change: () => void): number[] {
  drawn.length = 0;
  act(change);
  return [...new Set(drawn)].sort((a, b) => a - b);
}

describe('feed rows', () => {
  it('draws every row once at first', () => {
    expect(document.querySelectorAll('[data-iid]').length).toBe(3);
  });

  it('draws again only the row of the article marked read', () => {
    const item = test.store.getState().items.get(2) as ItemRecord;
    expect(drawnAfter(() => void test.store.dispatch(itemFlagAction(MARK_READ, item)))).toEqual([2]);
  });

  it('draws no row again for a new fetch time of a source', () => {
    const source = test.store.getState().sources[1] as SourceRecord;
    expect(drawnAfter(() => void test.store.dispatch(updateSource({ ...source, lastFetched: new Date(5000) })))).toEqual([]);
  });

  it('draws the rows of a source whose name changed', () => {
    const source = test.store.getState().sources[1] as SourceRecord;
    expect(drawnAfter(() => void test.store.dispatch(updateSource({ ...source, name: 'Renamed' })))).toEqual(expect.arrayContaining([1, 3]));
    const named = [...document.querySelectorAll('[data-iid]')].map((row) => [row.getAttribute('data-iid'), row.textContent?.includes('Renamed')]);
    expect(named.sort()).toEqual([['1', true], ['2', false], ['3', true]]);
  });
});
