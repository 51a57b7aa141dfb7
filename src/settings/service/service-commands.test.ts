// Saving an account against a fake Fever server through the real store, and removing it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceKind } from '../../services';
import { emptyAccount } from '../../services/testing/loopback-server';
import { startFakeFever, type FakeFever } from '../../services/testing/fever-server';
import { createSyncTest, seed, type SyncTest } from '../../services/testing/sync-harness';
import { blockActions, runServiceSync, storeServiceSettings } from '../core-commands';
import { startDraft } from './account-draft';
import { settingsFromDraft } from './build-settings';
import { feverApiKey } from '../../services/fever/api-key';
import { saveAccount, type AccountSaveOperations } from './save-account';
import { authenticateAccount, reauthenticateAccount, removeServiceAccount } from './service-commands';

/**
 * Runs saving and removing an account through the real store, with a loopback server playing
 * Fever. setUp starts that server, seeds one local source and wires the operations saveAccount
 * needs to store dispatches. The handles live at module level so that the cleanup reaches them
 * even when a test fails half-way. They are optional because the removal test starts no server.
 */
let test: SyncTest | undefined;
let fever: FakeFever | undefined;
afterEach(async () => {
  await test?.close();
  await fever?.close();
  // Without the reset, a later test that starts no server would close the previous one's again.
  test = fever = undefined;
});

async function setUp(): Promise<{ test: SyncTest; fever: FakeFever; ops: AccountSaveOperations & { reportFailure: ReturnType<typeof vi.fn> } }> {
  const account = emptyAccount();
  account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/remote', title: 'Remote' }];
  // The server gets the key for "ann" and "secret", so the password "wrong" hashes to another key
  // and is refused.
  fever = await startFakeFever(account, feverApiKey('ann', 'secret'));
  test = await createSyncTest();
  // Has no serviceRef, which marks it as local; it should outlast both a refusal and a sync.
  await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/local', name: 'Local' }]);
  const { store } = test;
  // saveAccount starts the sync without waiting for it, so the promise is kept here and a test can
  // await it through synced().
  let syncing: Promise<void> = Promise.resolve();
  const ops = {
    save: (settings: Parameters<AccountSaveOperations['save']>[0]) => store.dispatch(storeServiceSettings(settings)),
    blockActions: () => store.dispatch(blockActions()),
    sync: () => {
      syncing = store.dispatch(runServiceSync(false));
    },
    authenticate: (settings: Parameters<AccountSaveOperations['authenticate']>[0]) => store.dispatch(authenticateAccount(settings)),
    reauthenticate: (settings: Parameters<AccountSaveOperations['reauthenticate']>[0]) => store.dispatch(reauthenticateAccount(settings)),
    reportFailure: vi.fn(),
    synced: () => syncing,
  };
  return { test, fever, ops };
}

/**
 * With type 0 as the stored record the draft counts as new, so a full Fever record is built in
 * which the password is present only as part of the hashed apiKey.
 */
const feverSettings = (endpoint: string, password: string) =>
  settingsFromDraft(ServiceKind.Fever, { ...startDraft(ServiceKind.Fever, { type: 0 }), endpoint, username: 'ann', password }, { type: 0 });

describe('saving an account', () => {
  it('a refused account stores nothing, lets go of the busy flag and reports once', async () => {
    const { test, fever, ops } = await setUp();
    const before = test.env.settings.getServiceConfigs();
    expect(await saveAccount(feverSettings(fever.endpoint, 'wrong'), ops)).toBe(false);
    expect(ops.reportFailure).toHaveBeenCalledTimes(1);
    // No sync follows a refusal, so saveAccount has to release the flag itself in its finally
    // block.
    expect(test.store.getState().app.settings.saving).toBe(false);
    expect(test.store.getState().service).toEqual({ type: 0 });
    expect(test.env.settings.getServiceConfigs()).toEqual(before);
    expect(Object.values(test.store.getState().sources).map((s) => s.name)).toEqual(['Local']);
  });

  it('an unreachable service is a refusal too', async () => {
    const { ops, test } = await setUp();
    // The password is right, so only the address causes the refusal. authenticateAccount has to
    // answer false here and not throw: an exception would leave saveAccount before reportFailure
    // is reached.
    expect(await saveAccount(feverSettings('http://127.0.0.1:9/', 'secret'), ops)).toBe(false);
    expect(ops.reportFailure).toHaveBeenCalledTimes(1);
    expect(test.store.getState().app.settings.saving).toBe(false);
  });

  it('an accepted account is stored and synced, and the sync ends the busy flag', async () => {
    const { test, fever, ops } = await setUp();
    // The spaces around the address are trimmed by settingsFromDraft, so the stored record is
    // expected to hold the bare endpoint.
    expect(await saveAccount(feverSettings(` ${fever.endpoint} `, 'secret'), ops)).toBe(true);
    // This has to be checked before synced() is awaited, because the end of the sync turns the
    // flag off.
    expect(test.store.getState().app.settings.saving).toBe(true);
    await (ops as unknown as { synced(): Promise<void> }).synced();
    expect(ops.reportFailure).not.toHaveBeenCalled();
    expect(test.store.getState().app.settings.saving).toBe(false);
    expect(test.env.settings.getServiceConfigs()).toMatchObject({ type: 1, endpoint: fever.endpoint, apiKey: fever.apiKey });
    expect(test.env.settings.getServiceConfigs()).not.toHaveProperty('password');
    // "Remote" exists only on the server, so finding it here proves that the sync ran.
    expect(Object.values(test.store.getState().sources).map((s) => s.name).sort()).toEqual(['Local', 'Remote']);
  });
});

describe('removing the account', () => {
  it('deletes exactly the sources from the service with their items, and keeps only type 0', async () => {
    test = await createSyncTest({ type: ServiceKind.Fever, endpoint: 'http://127.0.0.1:9/', username: 'ann', apiKey: 'k', lastId: 4 });
    // Sources 0 and 2 carry a serviceRef and must go, while source 1 has none and must stay. Each
    // owns one item, so the item table shows whether the deletion followed the same split.
    await seed(
      test,
      [
        { sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: '1' },
        { sid: 1, url: 'http://127.0.0.1:9/local' },
        { sid: 2, url: 'http://127.0.0.1:9/b', serviceRef: '2' },
      ],
      [{ source: 0 }, { source: 1 }, { source: 2 }],
    );
    await test.store.dispatch(removeServiceAccount());
    expect(Object.keys(test.store.getState().sources)).toEqual(['1']);
    expect((await test.env.db.select({ table: 'items' })).map((row) => row.source)).toEqual([1]);
    // toEqual on the whole record shows that the address, the key and the lastId cursor are gone,
    // not just the type changed.
    expect(test.env.settings.getServiceConfigs()).toEqual({ type: 0 });
    expect(test.store.getState().service).toEqual({ type: 0 });
    expect(test.store.getState().app.settings.saving).toBe(false);
  });
});
