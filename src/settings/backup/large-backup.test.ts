// A backup far larger than one bridge message or one string could carry, made by the app and
// restored by it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DbRow, DbTable } from '../../bridge/db-operations';
import { createSettingsTestEnv, type SettingsTestEnv } from '../testing/settings-env';
import { importAll, writeBackup } from './index';

const envs: SettingsTestEnv[] = [];
afterEach(async () => {
  await Promise.all(envs.splice(0).map((t) => t.close()));
});

/**
 * Has to stay a multiple of the 5000 rows inserted at a time, or seeding would overshoot the count
 * checked at the end.
 */
const articles = 60_000;
/**
 * With a five-digit id the sentence is 44 characters, so a body is 60 × 44 + 7 = 2647. All bodies
 * together come to about 158.2 million bytes, only just above the 157,286,400 the size check
 * demands; shortening the sentence would break it.
 */
const body = (id: number) => `<p>${`Article ${id} says something worth reading. `.repeat(60)}</p>`;

/**
 * The key order makes a given `skip` mean the same rows in both databases.
 */
async function sample(t: SettingsTestEnv, table: DbTable, skip: number): Promise<DbRow[]> {
  return t.env.db.select({ table, orderBy: [{ column: table === 'sources' ? 'sid' : '_id' }], skip, limit: 50 });
}

describe('a large backup', () => {
  it('of more than 150 MB is written and restored whole', { timeout: 300_000 }, async () => {
    const from = await createSettingsTestEnv();
    envs.push(from);
    await from.env.db.insert('sources', Array.from({ length: 40 }, (_, sid) => ({
      sid, url: `http://127.0.0.1:1/${sid}.xml`, name: `S${sid}`, openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
    })));
    for (let start = 0; start < articles; start += 5000) {
      await from.env.db.insert('items', Array.from({ length: 5000 }, (_, i) => {
        // Ids run from 1 to 60,000 over twelve inserts. Source, dates and flags are derived from
        // the id, so a shifted or mixed-up row differs from its counterpart.
        const id = start + i + 1;
        return { _id: id, source: id % 40, title: `T${id}`, link: `http://127.0.0.1:1/a/${id}`, date: new Date(id * 1000), fetchedDate: new Date(id * 1000),
          content: body(id), snippet: `S${id}`, hasRead: id % 2 === 0, starred: id % 7 === 0, hidden: false, notify: false };
      }));
    }
    from.env.settings.setThemeSettings('dark');
    await from.host.settle();

    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-large-')), 'large.qfdata');
    from.host.utilsHost.saveDialogAnswers.push(file);
    await from.store.dispatch(writeBackup());
    expect(from.host.utilsHost.callsOf('showErrorBox')).toEqual([]);
    expect(fs.statSync(file).size).toBeGreaterThan(150 * 1024 * 1024);

    const to = await createSettingsTestEnv();
    envs.push(to);
    to.host.utilsHost.openFileAnswers.push(file);
    to.host.utilsHost.messageBoxAnswers.push(true);
    await to.store.dispatch(importAll());
    await to.host.settle();
    expect(to.host.utilsHost.callsOf('showErrorBox')).toEqual([]);
    expect(to.host.restarts).toEqual([0]);
    expect(to.host.services.settings.getAll().theme).toBe('dark');
    // No article is hidden, so one group must hold them all. This counts the rows without loading
    // their bodies.
    const count = await to.env.db.groupCount({ table: 'items', groupBy: 'hidden', count: '_id' });
    expect(count).toEqual([{ hidden: false, 'COUNT(_id)': articles }]);
    // Compares fifty rows at the start, the middle and the very end: offsets 0, 30,000 and 59,950.
    for (const skip of [0, articles / 2, articles - 50]) {
      expect(await sample(to, 'items', skip)).toEqual(await sample(from, 'items', skip));
    }
    expect(await sample(to, 'sources', 0)).toEqual(await sample(from, 'sources', 0));
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });
});
