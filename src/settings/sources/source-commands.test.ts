/*
 * Runs the sources tab's commands against a real store and database, with feeds and an icon served
 * from a local HTTP server. Each test adds its sources through `addSource`, dispatches one of the
 * commands and then compares the store with the stored rows. The feed server is shared by all
 * tests, while the settings environment is created anew before each one and closed after it.
 * `savingDuring` records the busy flag around a command, which shows whether its work stayed
 * inside a single busy stretch.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addSource } from '../core-commands';
import { createSettingsTestEnv, type SettingsTestEnv } from '../testing/settings-env';
import { startFeedServer, type FeedServer } from '../testing/feed-server';
import { deleteSources, toggleSourceHidden, updateSourceIcon } from './source-commands';

let feeds: FeedServer;
let t: SettingsTestEnv;
beforeAll(async () => {
  feeds = await startFeedServer();
});
afterAll(() => feeds.close());
beforeEach(async () => {
  t = await createSettingsTestEnv();
});
afterEach(() => t.close());

/** Every value the busy flag took while `work` ran. */
async function savingDuring(work: () => Promise<unknown>): Promise<boolean[]> {
  const seen: boolean[] = [];
  const stop = t.store.subscribe(() => {
    const saving = t.store.getState().app.settings.saving;
    // Notes a value only when it differs from the last one, so the many store updates of one busy
    // stretch collapse to [true, false]. A flag that dropped between two deletions would give
    // [true, false, true, false].
    if (seen[seen.length - 1] !== saving) seen.push(saving);
  });
  await work();
  stop();
  return seen;
}

/**
 * Reads the row straight from the database, so a change that reached only the store's state would
 * be noticed.
 */
const stored = async (sid: number) =>
  (await t.env.db.select({ table: 'sources', where: { op: 'eq', column: 'sid', value: sid } }))[0] as { iconurl?: string; hidden: boolean };

describe('source commands', () => {
  it.each([
    ['an image', '/icon.png', true],
    ['a page that is missing', '/missing.png', false],
  ])('sets the icon only when the address serves %s', async (_name, path, accepted) => {
    const sid = await t.store.dispatch(addSource(feeds.url('A')));
    const source = t.store.getState().sources[sid]!;
    // Kept from before the command, because a refused address must leave exactly this icon in
    // place.
    const before = source.iconurl;
    let result: boolean | undefined;
    const busy = await savingDuring(async () => {
      result = await t.store.dispatch(updateSourceIcon(source, feeds.origin + path));
    });
    expect(result).toBe(accepted);
    expect(busy).toEqual([true, false]);
    const expected = accepted ? feeds.origin + path : before;
    expect(t.store.getState().sources[sid]?.iconurl).toBe(expected);
    // Both sides are reduced to undefined when there is no icon, so a null column and an empty or
    // absent value count as equal.
    expect((await stored(sid)).iconurl ?? undefined).toBe(expected || undefined);
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual(accepted ? [] : [['Invalid icon', '']]);
  });

  it('deletes several sources one after the other inside one busy pair', async () => {
    const sids: number[] = [];
    for (const name of ['A', 'B', 'C']) sids.push(await t.store.dispatch(addSource(feeds.url(name))));
    const sources = t.store.getState().sources;
    // Removes A and C and leaves B, so the checks below show both that the chosen ones went and
    // that the one between them stayed.
    const busy = await savingDuring(() => t.store.dispatch(deleteSources([sources[sids[0]!]!, sources[sids[2]!]!])));
    expect(busy).toEqual([true, false]);
    expect(Object.keys(t.store.getState().sources)).toEqual([String(sids[1])]);
    const items = (await t.env.db.select({ table: 'items' })) as { source: number }[];
    // The articles of the deleted sources must be gone from the items table too; only those of B
    // remain.
    expect(new Set(items.map((i) => i.source))).toEqual(new Set([sids[1]]));
  });

  it('flips hidden on the stored record, not on a stale copy', async () => {
    const sid = await t.store.dispatch(addSource(feeds.url('A')));
    // Differs from the store in its name, so saving the copy itself would show up as 'Stale copy'
    // in the next check.
    const stale = { ...t.store.getState().sources[sid]!, name: 'Stale copy' };
    await t.store.dispatch(toggleSourceHidden(stale));
    expect(t.store.getState().sources[sid]).toMatchObject({ name: 'A', hidden: true });
    expect(t.store.getState().feeds.ALL?.sids).not.toContain(sid);
    // The same copy still says hidden is false. Flipping the copy would hide the source a second
    // time; flipping the stored true gives false.
    await t.store.dispatch(toggleSourceHidden(stale));
    expect((await stored(sid)).hidden).toBe(false);
    expect(t.store.getState().feeds.ALL?.sids).toContain(sid);
  });
});
