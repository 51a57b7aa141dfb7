// A backup killed while it writes: the part file it leaves beside the chosen file is removed at
// the next start, and nothing else in that folder is touched.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DbEngine } from '../../src/host/db/engine';
import { launchApp, type RunningApp } from './harness';
import { openSettings } from './settings-support';

/**
 * Sized to keep the backup busy for a while: a body has about 2400 characters, so 40,000 of them
 * make some 96 MB.
 */
const articles = 40_000;
const body = (id: number) => `<p>${`Article ${id} says something worth reading. `.repeat(60)}</p>`;

async function seededDataDir(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-backup-kill-'));
  const db = new DbEngine(dir);
  await db.insert('sources', [{ sid: 0, url: 'http://127.0.0.1:1/0.xml', name: 'Large', openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false }]);
  // Inserted in eight batches of 5000, so the rows are never all in memory at once. Ids run on
  // across batches: the second starts at 5000 + 0 + 1 = 5001. The total must stay a multiple of
  // 5000, or the last batch would overshoot it.
  for (let start = 0; start < articles; start += 5000) {
    await db.insert('items', Array.from({ length: 5000 }, (_, i) => {
      const id = start + i + 1;
      return { _id: id, source: 0, title: `T${id}`, link: `http://127.0.0.1:1/a/${id}`, date: new Date(id * 1000), fetchedDate: new Date(id * 1000),
        content: body(id), snippet: `S${id}`, hasRead: true, starred: false, hidden: false, notify: false };
    }));
  }
  // Releases the database before an app is launched on the folder.
  db.close();
  return dir;
}

/** Polls the folder until a part file of the backup holds bytes; gives its name. */
async function partBeingWritten(dir: string, timeoutMs = 60_000): Promise<string> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const part = fs.readdirSync(dir).find((name) => /^kill\.qfdata\.\d+\.part$/.test(name));
    // A file that vanishes between the listing and this look gives undefined instead of throwing,
    // and counts as empty.
    if (part && (fs.statSync(path.join(dir, part), { throwIfNoEntry: false })?.size ?? 0) > 0) return part;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('no part file appeared');
}

const apps: RunningApp[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // Apps first, folders second, so that no running app loses its data folder.
  await Promise.all(apps.splice(0).map((app) => app.close()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a backup killed midway', { timeout: 240_000 }, () => {
  it('leaves a part that the next start removes, and only that', async () => {
    const dataDir = await seededDataDir();
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-backup-kill-out-'));
    dirs.push(dataDir, out);
    // Files of the user's that look alike: never the app's to remove.
    const lookalikes = ['kill.qfdata.1.part', 'kill.qfdata.part', 'other.qfdata'];
    // Each file holds its own name as content, so the last check can tell a rewritten file from an
    // untouched one.
    for (const name of lookalikes) fs.writeFileSync(path.join(out, name), name);

    const first = await launchApp({ dataDir });
    apps.push(first);
    await first.page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    await openSettings(first.page, 'Preferences');
    await first.page.getByRole('button', { name: 'Backup', exact: true }).click();
    await first.answerDialog({ path: path.join(out, 'kill.qfdata'), button: 'Save' });
    const part = await partBeingWritten(out);
    first.process.kill('SIGKILL');
    // The killed process must have ended before the next one starts on the same data folder.
    await first.exited;
    expect(fs.existsSync(path.join(out, part))).toBe(true);

    const second = await launchApp({ dataDir });
    apps.push(second);
    // The folder is looked at only once the window is ready, which gives the start-up time to
    // clean up.
    await second.page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    // The whole listing is compared, so a leftover part, a finished kill.qfdata or a missing
    // lookalike would each fail the test.
    expect(fs.readdirSync(out).sort()).toEqual([...lookalikes].sort());
    for (const name of lookalikes) expect(fs.readFileSync(path.join(out, name), 'utf8')).toBe(name);
  });
});
