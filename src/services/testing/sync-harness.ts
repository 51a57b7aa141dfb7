// A loaded store over the real in-process host, with helpers to seed sources and items.
// Only tests and benchmarks import this file.
import type { DbRow } from '../../bridge/db-operations';
import { createSourceRecord, type NewItemRecord, type SourceRecord } from '../../core/records';
import { loadSources } from '../../core/startup/load-sources';
import { createLoadedStore, type StateTest } from '../../core/testing/state-test';
import type { TestHostOptions } from '../../host/testing/in-process';
import { sourceRow } from '../../core/sources/rows';
import type { ServiceSettings } from '../settings';
import { storeServiceSettings } from '../store-settings';
import type { FakeArticle, FakeFeed } from './loopback-server';
import { serviceHooks } from '../index';

/**
 * Builds a store wired to the service hooks and fills it for sync tests. A test creates the store,
 * seeds rows through the database, runs its sync and then reads the item rows or their flags back.
 * The two generators at the end make predictable remote feeds and articles for the fake servers.
 */
export type SyncTest = StateTest;

export async function createSyncTest(settings?: ServiceSettings, options: TestHostOptions = {}): Promise<SyncTest> {
  // The hooks come after the spread, so they replace any services given in the options.
  const test = await createLoadedStore({ ...options, services: serviceHooks() });
  if (settings) test.store.dispatch(storeServiceSettings(settings));
  return test;
}

export interface LocalSource {
  sid: number;
  url: string;
  name?: string;
  serviceRef?: string;
  rules?: SourceRecord['rules'];
}

/** Writes sources and items straight into the tables, then loads the sources again. */
export async function seed(test: SyncTest, sources: LocalSource[], items: (Partial<NewItemRecord> & { source: number })[] = []): Promise<void> {
  const rows: DbRow[] = sources.map((s) => {
    // Dates come from the test clock, not the real one. The sid is set last so that the caller's
    // number replaces the one in the created record.
    const record: SourceRecord = { ...createSourceRecord(s.url, s.name ?? s.url, new Date(test.clock.now())), sid: s.sid };
    if (s.serviceRef !== undefined) record.serviceRef = s.serviceRef;
    if (s.rules) record.rules = s.rules;
    return sourceRow(record);
  });
  if (rows.length > 0) await test.env.db.insert('sources', rows);
  if (items.length > 0) {
    // Each item overrides the defaults, as its spread comes last. Without dates of their own,
    // items lie one second apart with item 0 the newest.
    await test.env.db.insert(
      'items',
      items.map((item, i) => ({
        title: `item ${i}`,
        link: `http://127.0.0.1/item/${i}`,
        date: new Date(test.clock.now() - i * 1000),
        fetchedDate: new Date(test.clock.now()),
        content: '<p>text</p>',
        snippet: 'text',
        hasRead: false,
        starred: false,
        hidden: false,
        notify: false,
        ...item,
      })),
    );
  }
  // The rows went in without passing through the store, so it has to load the sources to know
  // them.
  await test.store.dispatch(loadSources());
}

export async function itemRows(test: SyncTest): Promise<DbRow[]> {
  return test.env.db.select({ table: 'items', orderBy: [{ column: '_id' }] });
}

/** Rows by `serviceRef`, for comparing flags. */
export async function flagsByRef(test: SyncTest): Promise<Record<string, { hasRead: boolean; starred: boolean }>> {
  const out: Record<string, { hasRead: boolean; starred: boolean }> = {};
  for (const row of await itemRows(test)) {
    // Rows without a serviceRef are left out. If two rows share one, the row with the higher _id
    // wins.
    if (row.serviceRef != null) out[String(row.serviceRef)] = { hasRead: Boolean(row.hasRead), starred: Boolean(row.starred) };
  }
  return out;
}

export function feedsOf(count: number, base = 'http://127.0.0.1:9/feed'): FakeFeed[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, url: `${base}/${i + 1}`, title: `Feed ${i + 1}` }));
}

/** Articles with ids from `firstId` up, spread over the feeds, one second apart. */
export function articlesOf(count: number, feedIds: number[], firstId = 1, start = Date.UTC(2026, 0, 1) / 1000): FakeArticle[] {
  // Feeds are dealt out in turn: four articles from id 10 over feeds 1 and 2 get ids 10 to 13 and
  // feeds 1, 2, 1, 2. The feed list must not be empty. Publication times rise with the ids, so
  // both orders agree.
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i;
    return {
      id,
      feedId: feedIds[i % feedIds.length] as number,
      title: `Article ${id}`,
      url: `http://127.0.0.1:9/a/${id}`,
      html: `<p>Body of ${id}</p>`,
      author: 'Ann',
      published: start + i,
    };
  });
}
