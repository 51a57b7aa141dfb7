/*
 * Runs the group commands against a real store and a test host, and checks both what the host has
 * stored and what state the screen is left in. Every test gets its own environment, built before
 * it and closed after it, so no groups or service settings leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveServiceConfigs } from '../../core/service/slice';
import { createSettingsTestEnv, type SettingsTestEnv } from '../testing/settings-env';
import { createGroup } from '../core-commands';
import { importGroups, updateGroup } from './group-commands';

let t: SettingsTestEnv;
beforeEach(async () => {
  t = await createSettingsTestEnv();
});
afterEach(() => t.close());

describe('group commands', () => {
  it('stores a renamed group without the list position the views add', async () => {
    const index = t.store.dispatch(createGroup('News'));
    t.store.dispatch(updateGroup({ isMultiple: true, sids: [], name: 'Renamed', expanded: true, index }));
    // The stored groups are read back only after the host has settled, as the rename reaches it
    // through a separate save.
    await t.host.settle();
    expect(t.host.settings.loadGroups()).toEqual([{ isMultiple: true, sids: [], name: 'Renamed', expanded: true }]);
  });

  it('does nothing without an account', async () => {
    // The service type is still 0 here, so the command returns before it takes the lock.
    await t.store.dispatch(importGroups());
    expect(t.store.getState().app.settings).toMatchObject({ saving: false, display: false });
  });

  it('asks the sync for groups and ends unlocked when the service cannot be reached', async () => {
    t.store.dispatch(saveServiceConfigs({ type: 1, endpoint: 'http://127.0.0.1:1/fever/', apiKey: 'x' }));
    await t.store.dispatch(importGroups());
    const { app, service } = t.store.getState();
    // `saving` is false again although the sync failed: a lock left on would keep `leaveSettings`
    // from ever closing the screen.
    expect(app.settings).toMatchObject({ saving: false, display: true, changed: true });
    expect(service).toMatchObject({ importGroups: true });
    expect(app.logMenu.logs.map((l) => l.title)).toContain('Failed to sync with service');
  });
});
