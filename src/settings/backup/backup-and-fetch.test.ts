// A backup and a fetch at the same time: the backup has a progress of its own and leaves the
// fetch's flags alone, so neither stops, repeats or ends the other.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createLoadedStore, deferred, rss, startFeedServer, type FeedServer, type StateTest } from '../../core/testing/state-test';
import { addSource } from '../../core/sources/add';
import { refreshSources } from '../../core/fetch/refresh';
import { armFetchTimer, fetchTimer } from '../../core/fetch/timer';
import { writeBackup } from './index';

/**
 * Checks that a backup and a fetch can overlap in either order. Each test subscribes to a local
 * feed, holds one of the two tasks open with a deferred promise, runs the other to its end and
 * then releases the first. The store's flags, the stored titles and the log show whether one
 * disturbed the other.
 */
let test: StateTest | undefined;
let server: FeedServer | undefined;
afterEach(async () => {
  // Optional calls, because a set-up that failed part way may have left either one unset.
  await test?.close();
  await server?.close();
  test = server = undefined;
});

const minute = 60000;
const articles = ['one', 'two', 'three'].map((title, i) => ({ title, date: `2026-01-0${i + 1}T00:00:00Z` }));

async function setUp(): Promise<StateTest> {
  // The feed is empty when it is subscribed to, so the three articles served later all count as
  // new.
  server = await startFeedServer({ '/a': { body: rss('A', []) } });
  test = await createLoadedStore();
  await test.store.dispatch(addSource(server.url('/a')));
  return test;
}

/**
 * Polls in real time, 500 rounds of 10 ms or about five seconds. The closing check makes a
 * condition that never came true fail here.
 */
async function until(what: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !what(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(what()).toBe(true);
}

/** The backup's host call waits for `gate`, as a large one would take its time. */
function holdBackups(t: StateTest, gate: Promise<void>): { entered: boolean } {
  // Bound before the method is replaced, so the original keeps its receiver when called later.
  const real = t.env.utils.backupToSaveTarget.bind(t.env.utils);
  const seen = { entered: false };
  t.env.utils.backupToSaveTarget = async () => {
    seen.entered = true;
    await gate;
    return real();
  };
  return seen;
}

function backupFile(t: StateTest): string {
  // A new directory for each call means the file cannot exist until the backup writes it. The path
  // is queued as the answer to the save dialog.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-overlap-')), 'out.qfdata');
  t.host.utilsHost.saveDialogAnswers.push(file);
  return file;
}

async function storedTitles(t: StateTest): Promise<string[]> {
  const rows = await t.env.db.select({ table: 'items', columns: ['title'] });
  // Sorted by name, which is why the tests expect one, three, two.
  return rows.map((r) => String(r.title)).sort();
}

const successLogs = (t: StateTest) => t.store.getState().app.logMenu.logs.filter((l) => l.type === 0).map((l) => l.title);

describe('a backup and a fetch overlapping', () => {
  it('a backup during a refresh leaves the refresh running: a second refresh waits, every article is stored once', async () => {
    const t = await setUp();
    const feed = deferred();
    server!.routes.set('/a', { body: rss('A', articles), gate: feed.promise });
    const first = t.store.dispatch(refreshSources());
    await until(() => t.store.getState().app.fetchingItems);

    const file = backupFile(t);
    await t.store.dispatch(writeBackup());
    expect(fs.existsSync(file)).toBe(true);
    // Captured while the feed is still held, but checked at the end, after both refreshes have
    // finished.
    const fetching = t.store.getState().app.fetchingItems;

    // The user asks again while the first refresh still waits for its feed.
    const second = t.store.dispatch(refreshSources());
    feed.resolve();
    await Promise.all([first, second]);
    expect(await storedTitles(t)).toEqual(['one', 'three', 'two']);
    expect(successLogs(t)).toEqual(['Successfully fetched 3 articles.']);
    // One request came from subscribing and one from the first refresh, so the second refresh made
    // none.
    expect(server!.hits.filter((h) => h === '/a')).toHaveLength(2);
    expect(fetching).toBe(true);
  });

  it('a fetch the timer starts during a backup runs, and the backup ends without ending it', async () => {
    const t = await setUp();
    t.env.settings.setFetchInterval(10);
    server!.routes.set('/a', { body: rss('A', articles) });
    const backup = deferred();
    const held = holdBackups(t, backup.promise);
    const file = backupFile(t);
    const writing = t.store.dispatch(writeBackup());
    await until(() => held.entered);

    t.store.dispatch(armFetchTimer());
    // Matches the interval of 10 set above, so the armed timer comes due.
    t.clock.advance(10 * minute);
    await until(() => successLogs(t).length === 1);
    expect(await storedTitles(t)).toEqual(['one', 'three', 'two']);
    // The backup is still held at its gate, so its flag must outlast the finished fetch.
    expect(t.store.getState().app.dataTask).toBe(true);
    expect(t.store.getState().app.fetchingItems).toBe(false);
    // The completed fetch armed the timer again.
    expect(fetchTimer(t.env)).toBeDefined();

    backup.resolve();
    await writing;
    expect(fs.existsSync(file)).toBe(true);
    const { app } = t.store.getState();
    expect([app.dataTask, app.fetchingItems, app.dataTaskTotal]).toEqual([false, false, 0]);
    expect(await storedTitles(t)).toEqual(['one', 'three', 'two']);
    expect(successLogs(t)).toEqual(['Successfully fetched 3 articles.']);
  });
});
