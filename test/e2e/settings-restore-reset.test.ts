// A backup whose settings hold a member of the wrong type, restored by hand: every source and
// article comes back, that member reads as its default, and the new window says which.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addSourceByAddress, openSettings, startSettingsRun, storedState, type SettingsRun } from './settings-support';

let run: SettingsRun | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

describe('restoring a backup with settings of the wrong type', { timeout: 180_000 }, () => {
  it('restores everything and tells which settings were reset, once, after the restart', async () => {
    // No feed server is passed in here, so the one used is the run's own, taken from `feeds`.
    run = await startSettingsRun();
    const { app, feeds } = run;
    // Reassigned below, because the restore ends in a new window and this page belongs to the old
    // one.
    let page = app.page;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Kept'));
    await page.getByRole('tab', { name: 'Preferences' }).click();
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-backup-')), 'all.qfdata');
    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    await app.answerDialog({ path: file, button: 'Save' });
    // The backup is written some time after the dialog is answered, so its appearance is polled
    // before it is read.
    await expect.poll(() => fs.existsSync(file)).toBe(true);
    // As an older version or a hand edit might leave it.
    const backup = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    // Only two members are spoiled: a number where the locale is text, and text where the interval
    // is a number. Everything else stays as the app wrote it.
    fs.writeFileSync(file, JSON.stringify({ ...backup, locale: 123, fetchInterval: 'often' }));

    await page.getByRole('tab', { name: 'Sources' }).click();
    // This source is added after the backup was taken, so it must be missing after the restore.
    // Without it, a restore that changed nothing would still show "Kept".
    await addSourceByAddress(page, feeds.url('Later'));
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await app.answerDialog({ path: file, button: 'Open' });
    await app.answerDialog({ button: 'Confirm' });

    page = await app.waitForWindow(2);
    const notice = page.locator('[data-quillfeed-dialog]');
    await expect.poll(() => notice.count(), { timeout: 30_000 }).toBe(1);
    await notice.getByText('Some settings were reset', { exact: true }).waitFor();
    // The pattern fixes the list from the colon to the closing full stop, so one more reset
    // setting, or a missing one, would fail here.
    await notice.getByText(/default values: "locale", "fetchInterval"\.$/).waitFor();
    await app.answerDialog({ button: 'OK' });
    await expect.poll(() => notice.count()).toBe(0);

    const state = await storedState(page);
    expect(state.sources.map((s) => s.name)).toEqual(['Kept']);
    // Two articles are those of "Kept" alone; a count of four would mean that those of "Later" had
    // survived.
    expect(state.items).toHaveLength(2);
    // The getters must return usable defaults, not the 123 and "often" that the file held.
    expect(await page.evaluate(() => window.quillfeed!.settings.getLocaleSettings())).toBe('default');
    expect(await page.evaluate(() => window.quillfeed!.settings.getFetchInterval())).toBe(0);
  });
});
