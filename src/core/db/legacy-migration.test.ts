/*
 * Runs the move from the old document store to the new tables against a real engine in a test
 * environment. Before each test an old store with two sources and two articles is written and the
 * migration flag is set, so that opening the databases triggers the move. The cases cover a
 * complete run, a repeat after a partial one, and a row that the new tables refuse, with the flag
 * showing whether the move counts as done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbEngine } from '../../host/db/engine';
import { createTestEnv, type TestEnv } from '../../host/testing/in-process';
import { initLookup } from '../../locales/lookup';
import { legacyItemRow, legacySourceRow, migrateLegacyStore, migrationErrorTitle, openDatabases } from './legacy-migration';

initLookup('en-US');

/**
 * Replaced before each test and closed after it, so no rows, settings or recorded host calls carry
 * over.
 */
let test: TestEnv;

/**
 * The rows differ in shape on purpose of coverage: a numeric `serviceRef` must come out as the
 * string '12', and the first row's missing `fetchFrequency` as 0.
 */
const oldSources = [
  { _id: 'a1', sid: 0, url: 'https://a.example/feed', name: 'A', openTarget: 0, lastFetched: new Date(1000), serviceRef: 12, rules: [] },
  { _id: 'a2', sid: 1, url: 'https://b.example/feed', name: 'B', openTarget: 1, lastFetched: new Date(2000), fetchFrequency: 30, textDir: 1 },
];
/**
 * The first article has an empty title, no content or snippet, and `starred` as a number; it
 * should arrive as '(Untitled)' with empty texts and `starred: true`.
 */
const oldItems = [
  { _id: 'i1', source: 0, title: '', link: 'https://a.example/1', date: new Date(3000), fetchedDate: new Date(3000), hasRead: true, starred: 1 },
  { _id: 'i2', source: 1, title: 'Two', link: 'https://b.example/2', date: new Date(4000), fetchedDate: new Date(4000), content: '<p>x</p>', snippet: 'x', hasRead: false, serviceRef: 99 },
];

beforeEach(async () => {
  test = await createTestEnv();
  // The old store is written through a second engine so the one under test starts cold.
  const writer = new DbEngine(test.host.dataDir);
  await writer.writeLegacyStore({ sources: oldSources, items: oldItems });
  writer.close();
  test.env.settings.setNeDBStatus(true);
});

afterEach(async () => {
  await test.close();
});

/**
 * Polls up to 50 times with 10 ms pauses, about half a second, until the old articles are gone. It
 * gives up without an error, so the assertion after it has to detect a store that was not emptied.
 */
const clearDone = async () => {
  for (let i = 0; i < 50 && (await test.env.db.readLegacyStore()).items.length > 0; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('migration from the old document store', () => {
  it('moves both stores over, clears the flag and empties the old store', async () => {
    await openDatabases(test.env);
    const sources = await test.env.db.select({ table: 'sources', orderBy: [{ column: 'sid' }] });
    expect(sources).toEqual([
      { sid: 0, url: 'https://a.example/feed', name: 'A', openTarget: 0, lastFetched: new Date(1000), serviceRef: '12', fetchFrequency: 0, rules: [], textDir: 0, hidden: false },
      { sid: 1, url: 'https://b.example/feed', name: 'B', openTarget: 1, lastFetched: new Date(2000), fetchFrequency: 30, textDir: 0, hidden: false },
    ]);
    // Sorting by date fixes the order: 3000 comes before 4000.
    const items = await test.env.db.select({ table: 'items', orderBy: [{ column: 'date' }] });
    expect(items).toMatchObject([
      { source: 0, title: '(Untitled)', content: '', snippet: '', hasRead: true, starred: true, hidden: false, notify: false },
      { source: 1, title: 'Two', content: '<p>x</p>', serviceRef: '99' },
    ]);
    // The old string ids are not carried over to the new rows.
    expect(items.map((i) => i._id)).not.toContain('i1');
    expect(test.env.settings.getNeDBStatus()).toBe(false);
    // The old store need not be empty yet when `openDatabases` resolves, hence the wait before
    // reading it.
    await clearDone();
    expect(await test.env.db.readLegacyStore()).toEqual({ sources: [], items: [] });
  });

  it('runs again after a partial run without duplicating rows or failing', async () => {
    // A run that stored the sources and one item, then stopped before clearing the flag.
    await test.env.db.insert('sources', [legacySourceRow(oldSources[0]!)]);
    // One source and one article are already in place, so a rerun that inserted blindly would end
    // with three rows in a table, or fail, instead of two.
    await test.env.db.insert('items', [legacyItemRow(oldItems[1]!)]);
    expect(await migrateLegacyStore(test.env)).toBe(true);
    expect(await test.env.db.select({ table: 'sources' })).toHaveLength(2);
    expect((await test.env.db.select({ table: 'items' })).map((i) => i.title).sort()).toEqual(['(Untitled)', 'Two']);
    expect(test.host.utilsHost.callsOf('showErrorBox')).toEqual([]);
  });

  it('shows the error box, closes the window and keeps the flag when a row is refused', async () => {
    const writer = new DbEngine(test.host.dataDir);
    // The null `url` is what gets the row refused.
    await writer.writeLegacyStore({ sources: [{ sid: 5, url: null, name: 'broken' }], items: [] });
    writer.close();
    await expect(openDatabases(test.env)).rejects.toThrow();
    const [box] = test.host.utilsHost.callsOf('showErrorBox');
    expect(box?.[0]).toBe(migrationErrorTitle);
    // The text has the "Kind: message" form, with the error's name in front.
    expect(String(box?.[1])).toMatch(/^\w+: /);
    expect(test.host.utilsHost.callsOf('closeWindow')).toHaveLength(1);
    // With the flag still set, the next start attempts the move again.
    expect(test.env.settings.getNeDBStatus()).toBe(true);
  });
});
