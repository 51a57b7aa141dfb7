/*
 * Builds stores over test environments and checks what they start with, how they keep their slices
 * and what dispatching returns. Stored settings matter at two moments: the initial state reads
 * them when a store is created, and `loadSources` reads the filter type again. The tests therefore
 * set them before the step they look at.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStateTest, type StateTest } from '../testing/state-test';
import { saveServiceConfigs } from '../service/slice';
import { loadSources } from '../startup/load-sources';

let test: StateTest | undefined;
afterEach(async () => {
  await test?.close();
  test = undefined;
});

describe('createAppStore', () => {
  it('starts with the slices in order and the stored groups', async () => {
    test = await createStateTest();
    // The store made by `createStateTest` already exists, so the saved groups show only in the new
    // store created below.
    test.env.settings.saveGroups([{ isMultiple: false, sids: [3] }]);
    const { createAppStore } = await import('./create');
    const state = createAppStore(test.env).getState();
    expect(Object.keys(state)).toEqual(['sources', 'items', 'feeds', 'groups', 'page', 'service', 'app']);
    expect(state.groups).toEqual([{ isMultiple: false, sids: [3] }]);
    expect(state.service).toEqual({ type: 0 });
    expect(state.feeds.ALL).toMatchObject({ _id: 'ALL', loaded: false, sids: [] });
    expect(state.page).toMatchObject({ feedId: 'ALL', itemId: null, filter: { type: 19, search: '' } });
    expect(state.app).toMatchObject({ sourceInit: false, feedInit: false, menuKey: 'ALL' });
  });

  it('gives each store the stored filter type of its own settings', async () => {
    // Both environments are alive together, so a filter type shared between stores would give one
    // of them the wrong value.
    const first = await createStateTest({ settings: { setFilterType: 3 } });
    const second = await createStateTest({ settings: { setFilterType: 7 } });
    try {
      for (const t of [first, second]) await t.store.dispatch(loadSources());
      expect(first.store.getState().feeds.ALL?.filter.type).toBe(3);
      expect(second.store.getState().feeds.ALL?.filter.type).toBe(7);
      expect(first.store.getState().page.filter.type).toBe(3);
    } finally {
      await first.close();
      await second.close();
    }
  });

  it('replaces the service slice whole', async () => {
    test = await createStateTest();
    test.store.dispatch(saveServiceConfigs({ type: 5, endpoint: 'https://a.example', fetchLimit: 250 }));
    // Leaves out `fetchLimit`: a merge would keep the 250 from the first save.
    test.store.dispatch(saveServiceConfigs({ type: 5, endpoint: 'https://b.example' }));
    expect(test.store.getState().service).toEqual({ type: 5, endpoint: 'https://b.example' });
  });

  it('keeps the whole state for an action no slice handles', async () => {
    test = await createStateTest();
    const before = test.store.getState();
    test.store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
    // Identity of the root also proves that each slice returned its old object, since one new
    // slice is enough to make a new root.
    expect(test.store.getState()).toBe(before);
  });

  it('gives back what a command gives', async () => {
    test = await createStateTest();
    expect(test.store.dispatch(() => 42)).toBe(42);
  });
});
