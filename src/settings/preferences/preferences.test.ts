/*
 * Runs the article clean-up against a test database and store, and checks how byte counts are
 * rounded to megabytes. Both share the environment t, which is made before each test and closed
 * after it, so the replaced delete of the failure test stays within that test. A clean-up case
 * seeds articles of known age, dispatches the thunk, then reads the titles left in the database
 * and the unread count and flags in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbRow } from '../../bridge/db-operations';
import { initSourcesSuccess } from '../../core/sources/actions';
import type { SourceRecord } from '../../core/records';
import { createSettingsTestEnv, type SettingsTestEnv } from '../testing/settings-env';
import { deleteArticles } from './delete-articles';
import { megabyteText } from './megabyte-text';

const day = 86_400_000;
let t: SettingsTestEnv;
beforeEach(async () => {
  t = await createSettingsTestEnv();
});
afterEach(() => t.close());

const source = { sid: 1, url: 'http://127.0.0.1:1/a.xml', name: 'A', openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false };

/**
 * An article's title is its age in days, so the survivors can be read off by title. A negative age
 * dates it ahead: -2 becomes two days after now. The source row goes in before the items that name
 * it.
 */
async function seed(ages: { days: number; hasRead?: boolean; starred?: boolean }[]): Promise<void> {
  await t.env.db.insert('sources', [source]);
  const now = t.clock.now();
  const rows: DbRow[] = ages.map(({ days, hasRead = false, starred = false }, i) => ({
    source: 1, title: `${days}`, link: `http://127.0.0.1:1/${i}`, date: new Date(now - days * day), fetchedDate: new Date(now),
    content: '', snippet: '', hasRead, starred, hidden: false, notify: false,
  }));
  await t.env.db.insert('items', rows);
  // The store starts with the count before the clean-up, here 4 of 5 unread, so a missing recount
  // would fail the test.
  t.store.dispatch(initSourcesSuccess({ 1: { ...source, unreadCount: ages.filter((a) => !a.hasRead).length } as SourceRecord }));
}

const titles = async () => (await t.env.db.select({ table: 'items', orderBy: [{ column: 'date' }] })).map((r) => r.title);

describe('article clean-up', () => {
  // With 7 days the articles aged 30, 15 and 13 go, though one is starred and one is read; with 14
  // the one aged 13 stays.
  const cases: [number, string[]][] = [
    [7, ['6', '-2']],
    [14, ['13', '6', '-2']],
    // "Delete all" takes articles a feed dated in the future too.
    [0, []],
  ];
  it.each(cases)('with %i days keeps only newer articles and recounts', async (days, kept) => {
    await seed([{ days: 30, starred: true }, { days: 15 }, { days: 13, hasRead: true }, { days: 6 }, { days: -2 }]);
    await t.store.dispatch(deleteArticles(days));
    expect(await titles()).toEqual(kept.map(String));
    // The article aged 13 is the one seeded as read, so the unread count is what is kept without
    // it.
    const unread = kept.filter((k) => k !== '13').length;
    expect(t.store.getState().sources[1]?.unreadCount).toBe(unread);
    expect(t.store.getState().app.settings).toMatchObject({ saving: false, changed: true });
  });

  it('releases the busy flag and tells why when the deletion fails', async () => {
    // Makes the thunk take its catch branch, which shows the box and throws again, while finally
    // still ends the busy state.
    t.env.db.delete = async () => {
      throw new Error('locked');
    };
    await expect(t.store.dispatch(deleteArticles(7))).rejects.toThrow('locked');
    expect(t.store.getState().app.settings.saving).toBe(false);
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual([['Clean up', 'Error: locked']]);
  });
});

describe('megabyteText', () => {
  it.each([
    [0, '0MB'],
    [524287, '0MB'],
    [524288, '1MB'],
    [1048576 * 3 + 524288, '4MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(megabyteText(bytes)).toBe(text);
  });
});
