// A backup of more than 150 MB made by the real app, and restored by it: the window restarts
// with all of it instead of vanishing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DbEngine } from '../../src/host/db/engine';
import { launchApp, type RunningApp } from './harness';
import { openSettings } from './settings-support';

/**
 * The bodies alone push the file over the 150 MB that the test checks. An id of five digits gives
 * a sentence of 44 characters, 60 times over plus the tags: 2,647 characters. Summed over ids 1 to
 * 60,000 that is about 158.2 million, against a limit of 157,286,400 bytes. The margin is under
 * one million, so a shorter sentence or fewer articles can sink the size check.
 */
const articles = 60_000;
const sources = 20;
const body = (id: number) => `<p>${`Article ${id} says something worth reading. `.repeat(60)}</p>`;

async function seededDataDir(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-large-'));
  const db = new DbEngine(dir);
  await db.insert('sources', Array.from({ length: sources }, (_, sid) => ({
    sid, url: `http://127.0.0.1:1/${sid}.xml`, name: `Large ${sid}`, openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
  })));
  for (let start = 0; start < articles; start += 5000) {
    // Each batch is a fixed 5,000 rows, so the article total has to be a multiple of 5,000 or the
    // last batch overshoots it. Ids start at 1: the batch at 55,000 writes 55,001 to 60,000.
    await db.insert('items', Array.from({ length: 5000 }, (_, i) => {
      const id = start + i + 1;
      return { _id: id, source: id % sources, title: `T${id}`, link: `http://127.0.0.1:1/a/${id}`, date: new Date(id * 1000), fetchedDate: new Date(id * 1000),
        content: body(id), snippet: `S${id}`, hasRead: true, starred: false, hidden: false, notify: false };
    }));
  }
  db.close();
  return dir;
}

const itemCount = (app: RunningApp) =>
  app.page.evaluate(async () => {
    // The count comes back as one row per value of the grouped column, so the rows are added up;
    // an empty table gives 0.
    const rows = await window.quillfeed!.db.groupCount({ table: 'items', groupBy: 'hidden', count: '_id' });
    return rows.reduce((n, r) => n + Number(r['COUNT(_id)']), 0);
  });

let app: RunningApp | null = null;
const dirs: string[] = [];
afterEach(async () => {
  await app?.close();
  app = null;
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a large backup in the real app', { timeout: 240_000 }, () => {
  it('is written and restored whole, and the window starts again', async () => {
    const dataDir = await seededDataDir();
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-large-file-'));
    // Both folders are registered before the app starts, so they are removed even when a later
    // expectation fails.
    dirs.push(dataDir, out);
    const file = path.join(out, 'large.qfdata');
    app = await launchApp({ dataDir });
    await app.page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    await openSettings(app.page, 'Preferences');
    await app.page.getByRole('button', { name: 'Backup', exact: true }).click();
    await app.answerDialog({ path: file, button: 'Save' });
    await expect.poll(() => fs.existsSync(file), { timeout: 60_000 }).toBe(true);
    expect(fs.statSync(file).size).toBeGreaterThan(150 * 1024 * 1024);

    // Articles that come after the backup are what the restore takes away.
    await app.page.evaluate(() => window.quillfeed!.db.delete({ table: 'items', where: { op: 'lt', column: 'date', value: new Date(30_000_000) } }));
    // Article dates are the id times 1,000 ms, so the delete takes ids 1 to 29,999. Without this
    // check the final count could match with nothing restored.
    expect(await itemCount(app)).toBeLessThan(articles);

    await app.page.getByRole('button', { name: 'Restore', exact: true }).click();
    await app.answerDialog({ path: file, button: 'Open' });
    await app.answerDialog({ button: 'Confirm' });
    await expect.poll(() => app!.page.locator('.settings-busy-progress').count(), { timeout: 30_000 }).toBe(1);
    const page = await app.waitForWindow(2);
    await page.locator('button[title="Settings"]').waitFor({ timeout: 120_000 });
    expect(await itemCount(app)).toBe(articles);
    // An exit code of null means the process that wrote the backup is still running after the
    // restart.
    expect(app.process.exitCode).toBeNull();
  });
});
