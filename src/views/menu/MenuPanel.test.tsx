// @vitest-environment jsdom
// Which parts of the side menu draw again when the store changes: the rows whose selection
// changed, the counts that changed, nothing else; and a closed menu draws no tree at all.
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStateTest, type StateTest } from '../../core/testing/state-test';
import { loadSources } from '../../core/startup/load-sources';
import { toggleMenu } from '../../core/app/actions';
import { fetchProgressed, fetchStarted } from '../../core/fetch/actions';
import { itemFlagAction, MARK_READ } from '../../core/items/actions';
import { selectSources } from '../../core/page/actions';
import type { ItemRecord } from '../../core/records';
import { mountInStore } from '../testing/mount-in-store';
import { markFirstPageDrawn } from '../feeds/first-page-mark';
import type { SourceTreeItemProps } from './SourceTreeItem';
import type { UnreadCountAsideProps } from './UnreadCountAside';

const renders = vi.hoisted(() => new Map<string, number>());
vi.mock('./SourceTreeItem', async (importOriginal) => {
  const real = await importOriginal<typeof import('./SourceTreeItem')>();
  return {
    ...real,
    SourceTreeItem: (props: SourceTreeItemProps) => {
      renders.set(props.value, (renders.get(props.value) ?? 0) + 1);
      return real.SourceTreeItem(props);
    },
  };
});
const counts = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('./UnreadCountAside', async (importOriginal) => {
  const real = await importOriginal<typeof import('./UnreadCountAside')>();
  const { memo } = await import('react');
  return {
    UnreadCountAside: memo((props: UnreadCountAsideProps) => {
      counts.drawn += 1;
      return real.UnreadCountAside.type(props);
    }),
  };
});
const { MenuPanel } = await import('./MenuPanel');

let test: StateTest;
let root: Root;
let items: ItemRecord[];

beforeEach(async () => {
  // Sources 3 and 4 in one group, 1 and 2 alone.
  const groups = [
    { isMultiple: false, sids: [1] },
    { isMultiple: false, sids: [2] },
    { isMultiple: true, sids: [3, 4], name: 'Pair', expanded: true },
  ];
  test = await createStateTest({ settings: { saveGroups: groups } });
  await test.env.db.insert(
    'sources',
    [1, 2, 3, 4].map((sid) => ({
      sid, url: `http://127.0.0.1/${sid}.xml`, iconurl: '', name: `Source ${sid}`, openTarget: 0,
      lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
    })),
  );
  items = (await test.env.db.insert(
    'items',
    [1, 2, 3, 4].map((source) => ({
      source, title: `t${source}`, link: `http://127.0.0.1/${source}`, date: new Date(source), fetchedDate: new Date(source),
      content: '', snippet: '', hasRead: false, starred: false, hidden: false, notify: false,
    })),
  )) as unknown as ItemRecord[];
  await test.store.dispatch(loadSources());
});

afterEach(async () => {
  act(() => root.unmount());
  await test.close();
});

function mount(): void {
  root = mountInStore(test, <MenuPanel />);
}

function drawnAfter(change: () => void): Record<string, number> {
  renders.clear();
  counts.drawn = 0;
  act(change);
  return { ...Object.fromEntries(renders), ...(counts.drawn > 0 ? { counts: counts.drawn } : {}) };
}

/** The count a row shows beside its own label (a group's row comes before its sources). */
const countOf = (label: string) =>
  [...document.querySelectorAll('[role="treeitem"] [id$="-label"]')]
    .find((span) => span.textContent === label)
    ?.closest('[role="treeitem"]')
    ?.querySelector('.fui-TreeItemLayout__aside [aria-hidden="true"]')?.textContent ?? '';

const itemOf = (source: number) => items.find((i) => i.source === source) as ItemRecord;

describe('side menu rendering', () => {
  it('draws no tree at start while closed, builds it once the first page is drawn, and keeps it', async () => {
    renders.clear();
    mount();
    expect(renders.size).toBe(0);
    expect(document.querySelector('[role="tree"]')).toBeNull();
    markFirstPageDrawn();
    // Frames and idle moments pass inside act, so the updates they cause are drawn.
    const treeItems = async () => {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      return document.querySelectorAll('[role="treeitem"]').length;
    };
    // Search, all articles, the subscriptions row, two lone sources, the group and its two.
    await expect.poll(treeItems).toBe(8);
    act(() => void test.store.dispatch(toggleMenu()));
    act(() => void test.store.dispatch(toggleMenu()));
    expect(document.querySelectorAll('[role="treeitem"]').length).toBe(8);
  });

  it('draws the whole tree at once when opened before the first page', () => {
    mount();
    act(() => void test.store.dispatch(toggleMenu()));
    expect(document.querySelectorAll('[role="treeitem"]').length).toBe(8);
  });

  it.each([
    ['a lone source', 2, 2, ['All articles', 'Source 1', 'Source 3', 'Pair'], ['3', '1', '1', '2']],
    ['a source in a group', 4, 3, ['All articles', 'Source 2', 'Source 4', 'Pair'], ['3', '1', '', '1']],
  ])('draws no row again and only the counts that changed, for %s', (_name, source, changed, labels, shown) => {
    test.store.dispatch(toggleMenu());
    mount();
    expect(drawnAfter(() => void test.store.dispatch(itemFlagAction(MARK_READ, itemOf(source))))).toEqual({ counts: changed });
    expect(labels.map(countOf)).toEqual(shown);
  });

  it('draws again only the two rows whose selection changed', () => {
    test.store.dispatch(toggleMenu());
    mount();
    const choose = (sids: number[], menuKey: string) =>
      drawnAfter(() => void test.store.dispatch(selectSources(true, test.store.getState().page.filter, sids, menuKey, 'chosen')));
    expect(choose([1], 's-1')).toEqual({ ALL: 1, 's-1': 1 });
    expect(choose([3, 4], 'g-2')).toEqual({ 's-1': 1, 'g-2': 1 });
  });

  it('draws no row again when the built menu opens or closes', () => {
    test.store.dispatch(toggleMenu());
    mount();
    expect(drawnAfter(() => void test.store.dispatch(toggleMenu()))).toEqual({});
    expect(drawnAfter(() => void test.store.dispatch(toggleMenu()))).toEqual({});
  });

  it('draws nothing again for a change the menu does not show', () => {
    test.store.dispatch(toggleMenu());
    mount();
    expect(drawnAfter(() => void test.store.dispatch(fetchStarted(4)))).toEqual({});
    expect(drawnAfter(() => void test.store.dispatch(fetchProgressed()))).toEqual({});
  });
});
