// Restoring a backup picked with the dialog's Browse button: the host copies the picked file out
// of the page in pieces and restores the copy, which is gone afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DbEngine } from '../../src/host/db/engine';
import { launchApp, type RunningApp } from './harness';
import { addSourceByAddress, openSettings, startSettingsRun, storedState, waitIdle, type SettingsRun } from './settings-support';

/**
 * An empty list means that no copy is left directly in the data folder; subfolders are not
 * searched.
 */
const copiesIn = (dataDir: string) => fs.readdirSync(dataDir).filter((name) => name.startsWith('browse-'));

/**
 * Picks `file` in the open dialog's chooser, as the user's file picker would. Straight through
 * DevTools: playwright, connected over CDP, would send the file's bytes into the page instead.
 */
async function pick(app: RunningApp, file: string): Promise<void> {
  const dialog = app.page.locator('[data-quillfeed-dialog="open"]');
  // The lookup below runs once and doesn't wait, so the dialog's content must be there before it.
  await dialog.locator('[data-quillfeed-browse]').waitFor();
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    // The file input sits in the dialog's shadow root, which a plain document query doesn't reach.
    // The reply carries a reference to the element, not its value, and that reference is what the
    // next call needs.
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector('[data-quillfeed-dialog="open"]').shadowRoot.querySelector('input[type=file]')`,
    })) as { result: { objectId?: string } };
    // The object id belongs to this DevTools session, so both calls use it before it is detached.
    // Only the path is passed on, and the browser opens the file itself.
    await cdp.send('DOM.setFileInputFiles', { objectId: result.objectId, files: [file] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Returns once the open dialog is gone, so the answer a caller gives next goes to the confirmation
 * and not to the file dialog.
 */
async function browseTo(app: RunningApp, file: string): Promise<void> {
  const dialog = app.page.locator('[data-quillfeed-dialog="open"]');
  await pick(app, file);
  // The open dialog stays, busy, until the host has its copy.
  await expect.poll(() => dialog.count(), { timeout: 60_000 }).toBe(0);
}

let run: SettingsRun | null = null;
let app: RunningApp | null = null;
const dirs: string[] = [];
afterEach(async () => {
  // The apps are closed before the folders are removed, as they may still have files open there.
  // Both variables are cleared because a test sets just one of them, and the other must not be
  // closed again.
  await run?.close();
  run = null;
  await app?.close();
  app = null;
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('restoring a backup chosen with Browse', { timeout: 180_000 }, () => {
  it('restores the picked file and leaves no copy behind', async () => {
    run = await startSettingsRun();
    const { feeds } = run;
    const page = run.app.page;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Kept'));
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-browse-'));
    dirs.push(out);
    const file = path.join(out, 'all.qfdata');
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    await run.app.answerDialog({ path: file, button: 'Save' });
    await expect.poll(() => fs.existsSync(file)).toBe(true);

    await page.getByRole('tab', { name: 'Sources' }).click();
    // Added after the backup was written, so it is the mark that tells the two states apart:
    // present while nothing is restored, gone after a restore.
    await addSourceByAddress(page, feeds.url('Later'));
    await page.getByRole('tab', { name: 'Preferences' }).click();

    // A dialog cancelled after nothing was picked, then one confirmation refused: no copy stays.
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await run.app.answerDialog({ button: 'Cancel' });
    await waitIdle(page);
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await browseTo(run.app, file);
    // The file dialog has closed by now, so this refuses the confirmation, at a point where the
    // host already holds a finished copy.
    await run.app.answerDialog({ button: 'Cancel' });
    await waitIdle(page);
    expect(copiesIn(run.app.dataDir)).toEqual([]);
    // Refusing must also leave the data alone: a restore would have removed the later source.
    expect((await storedState(page)).sources.map((s) => s.name).sort()).toEqual(['Kept', 'Later']);

    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await browseTo(run.app, file);
    await run.app.answerDialog({ button: 'Confirm' });
    // Confirming brings up a second window, and the state is read from that one from here on, not
    // through the earlier page.
    const restarted = await run.app.waitForWindow(2);
    await restarted.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    const state = await storedState(restarted);
    expect(state.sources.map((s) => s.name)).toEqual(['Kept']);
    // The articles are counted as well as the sources, so those of the removed source can't stay
    // behind unnoticed.
    expect(state.items).toHaveLength(2);
    await expect.poll(() => copiesIn(run!.app.dataDir)).toEqual([]);
  });

  it('stops the copy when the dialog is cancelled while it runs, and keeps nothing', async () => {
    run = await startSettingsRun();
    // This app hides the outer variable of the same name, which stays null; the cleanup closes the
    // app through run.
    const { app, feeds, page } = run;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Mine'));
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-browse-cancel-'));
    dirs.push(out);
    // Sparse: costs no disk here, and takes the copy many seconds.
    const file = path.join(out, 'huge.qfdata');
    // One brace followed by zero bytes up to 400 MiB. That is no valid backup, which doesn't
    // matter here because the copy is cancelled before its content is used.
    fs.writeFileSync(file, '{');
    fs.truncateSync(file, 400 * 1024 * 1024);
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await pick(app, file);
    const dialog = page.locator('[data-quillfeed-dialog="open"]');
    // Cancel is pressed only once the progress shows. Pressed earlier, it would close an idle
    // dialog and stop no copy.
    await expect.poll(() => dialog.locator('[data-quillfeed-progress]').isVisible()).toBe(true);
    await dialog.locator('button[data-button-index]', { hasText: 'Cancel' }).click();
    await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(0);
    await waitIdle(page);
    // No confirmation and no error may follow: a cancelled copy ends without a further question.
    expect(await page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    expect(copiesIn(app.dataDir)).toEqual([]);
    expect((await storedState(page)).sources.map((s) => s.name)).toEqual(['Mine']);
  });

  it('copies a file of more than 20 MB out of the page in pieces, bytes intact', async () => {
    const articles = 10_000;
    // The text mixes characters of one, two and three bytes in UTF-8, so a piece may end inside a
    // character, and decoding pieces one by one would spoil it. One repeat takes at least 37
    // bytes, 70 of them 2590, and 10,000 articles about 26 MB, above the 20 MiB checked below.
    const body = (id: number) => `<p>${`Article ${id} — Grüße, 日本語 ✓ `.repeat(70)}</p>`;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-browse-large-'));
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-browse-large-file-'));
    dirs.push(dataDir, out);
    const db = new DbEngine(dataDir);
    await db.insert('sources', [{ sid: 0, url: 'http://127.0.0.1:1/0.xml', name: 'Large', openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false }]);
    // Article n is dated n seconds after the epoch, which lets the deletion further down pick
    // articles by date.
    await db.insert('items', Array.from({ length: articles }, (_, i) => ({
      _id: i + 1, source: 0, title: `T${i + 1}`, link: `http://127.0.0.1:1/a/${i + 1}`, date: new Date((i + 1) * 1000), fetchedDate: new Date((i + 1) * 1000),
      content: body(i + 1), snippet: `S${i + 1}`, hasRead: true, starred: false, hidden: false, notify: false,
    })));
    // The database is closed before the app opens it from the same folder.
    db.close();
    // A stale copy from a run that was stopped is gone at start.
    fs.writeFileSync(path.join(dataDir, 'browse-0123abcd.tmp'), 'left over');

    app = await launchApp({ dataDir });
    await app.page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    // Checked after the window is ready, when the start-up has had its chance to remove the stale
    // file.
    expect(copiesIn(dataDir)).toEqual([]);
    await openSettings(app.page, 'Preferences');
    const file = path.join(out, 'large.qfdata');
    await app.page.getByRole('button', { name: 'Backup', exact: true }).click();
    await app.answerDialog({ path: file, button: 'Save' });
    await expect.poll(() => fs.existsSync(file), { timeout: 60_000 }).toBe(true);
    expect(fs.statSync(file).size).toBeGreaterThan(20 * 1024 * 1024);

    // The limit of 5,000,000 ms is 5000 seconds, so articles 1 to 4999 go and 5001 stay. Article
    // 1, read back below, is among those deleted, so it can only come from the backup.
    await app.page.evaluate(() => window.quillfeed!.db.delete({ table: 'items', where: { op: 'lt', column: 'date', value: new Date(5_000_000) } }));
    await app.page.getByRole('button', { name: 'Restore', exact: true }).click();
    await browseTo(app, file);
    await app.answerDialog({ button: 'Confirm' });
    const page = await app.waitForWindow(2);
    await page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    // One article's content is enough to compare the bytes, and the total is counted in the
    // database, so 10,000 long texts needn't be loaded into the page. The counts come per value of
    // hidden and are added up.
    const restored = await page.evaluate(async () => {
      const rows = await window.quillfeed!.db.select({ table: 'items', columns: ['_id', 'content'], where: { op: 'eq', column: '_id', value: 1 } });
      const counts = await window.quillfeed!.db.groupCount({ table: 'items', groupBy: 'hidden', count: '_id' });
      return { first: rows[0]?.content, count: counts.reduce((n, r) => n + Number(r['COUNT(_id)']), 0) };
    });
    expect(restored.count).toBe(articles);
    expect(restored.first).toBe(body(1));
    // Polled because the new window may be ready before the copy is removed.
    await expect.poll(() => copiesIn(dataDir)).toEqual([]);
  });
});
