// A failed sync tells why in the log, in words of its own with the server's status or
// reason: the login was refused, the server could not be reached, its reply could not be
// read. A non-success status fails the sync for every kind, even with a usable body.
import { afterEach, describe, expect, it } from 'vitest';
import { fakeKinds, type RunningFake } from '../testing/fake-kinds';
import { articlesOf, createSyncTest, itemRows, seed, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, type Reply } from '../testing/loopback-server';
import { runServiceSync } from './run-sync';

let test: SyncTest | undefined;
let fake: RunningFake | undefined;
afterEach(async () => {
  await test?.close();
  await fake?.close();
  test = fake = undefined;
});

const cases: [string, Reply | 'drop', string | RegExp][] = [
  ['a refused login', { status: 401, json: { error: 'Invalid credentials' } }, 'The server refused the login (401 Unauthorized: Invalid credentials)'],
  ['a server that is down', 'drop', /^The server could not be reached \(.+\)$/],
  ['a reply that is no JSON', { status: 200, text: '<!DOCTYPE html><p>Sign in</p>' }, "The server's reply could not be read (not JSON, text/plain, 200 OK)"],
  ['a failure status with a usable body', { status: 500, json: { auth: 1, feeds: [], subscriptions: [], items: [] } }, 'The server could not be reached (500 Internal Server Error)'],
];

describe.each(fakeKinds)('$name', (kind) => {
  it.each(cases)('%s is logged in words of its own and changes nothing', async (_name, reply, details) => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'A' }];
    account.articles = articlesOf(2, [1]);
    fake = await kind.start(account);
    test = await createSyncTest(fake.settings(2));
    await seed(test, [{ sid: 0, url: 'http://127.0.0.1:9/a', serviceRef: kind.feedRef }], [{ source: 0, serviceRef: '1' }]);
    fake.server.override(() => true, reply);
    await test.store.dispatch(runServiceSync());

    const logged = test.store.getState().app.logMenu.logs.filter((l) => l.type === 2);
    expect(logged.map((l) => l.title)).toEqual(['Failed to sync with service']);
    expect(logged[0]?.details).toMatch(details);
    expect(Object.keys(test.store.getState().sources)).toEqual(['0']);
    expect((await itemRows(test)).map((r) => r.serviceRef)).toEqual(['1']);
  });
});
