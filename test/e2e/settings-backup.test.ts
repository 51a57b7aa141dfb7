// Backup and restore of all data in the real app, through the host's own dialogs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addSourceByAddress, openSettings, startSettingsRun, storedState, waitIdle, type SettingsRun } from './settings-support';

let run: SettingsRun | null = null;
// Clearing the variable keeps a later test whose start fails from closing the previous run a
// second time.
afterEach(async () => {
  await run?.close();
  run = null;
});

describe('backup and restore', { timeout: 180_000 }, () => {
  it('restores a backup: the window starts again with the data of the file', async () => {
    run = await startSettingsRun();
    const { app, feeds } = run;
    // Not a constant, because the restore opens another window and the rest of the test has to go
    // on with that window's page.
    let page = app.page;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Kept'));
    await page.getByRole('tab', { name: 'Preferences' }).click();
    // The theme is set before the backup and switched to light after it, so finding dark again at
    // the end can only come from the file.
    await page.getByRole('radio', { name: 'Dark mode' }).check();

    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-backup-')), 'all.qfdata');
    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    await app.answerDialog({ path: file, button: 'Save' });
    // Answering the dialog does not mean the file is there yet, so its appearance is polled before
    // it is read.
    await expect.poll(() => fs.existsSync(file)).toBe(true);
    // The backup is one JSON object with settings such as the theme at the top level and the
    // database tables under `lovefield`.
    const backup = JSON.parse(fs.readFileSync(file, 'utf8')) as { theme: string; lovefield: { sources: unknown[]; items: unknown[] } };
    expect(backup.theme).toBe('dark');
    expect(backup.lovefield.sources).toHaveLength(1);
    expect(backup.lovefield.items).toHaveLength(2);

    // Data that comes after the backup is what the restore takes away.
    await page.getByRole('radio', { name: 'Light mode' }).check();
    await page.getByRole('tab', { name: 'Sources' }).click();
    await addSourceByAddress(page, feeds.url('Later'));
    // This proves that the later source was really stored; otherwise its absence after the restore
    // would show nothing. The names are sorted because their order is not under test.
    expect((await storedState(page)).sources.map((s) => s.name).sort()).toEqual(['Kept', 'Later']);

    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await app.answerDialog({ path: file, button: 'Open' });
    await app.answerDialog({ button: 'Confirm' });

    // The start opened window 1, so the restored app is window 2. Its settings button is awaited
    // next, as a sign that the interface is drawn before the state is read.
    page = await app.waitForWindow(2);
    await page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    const state = await storedState(page);
    expect(state.sources.map((s) => s.name)).toEqual(['Kept']);
    // The two articles are the ones counted in the backup; articles left over from the later
    // source would raise the number.
    expect(state.items).toHaveLength(2);
    expect(await page.evaluate(() => window.quillfeed!.settings.getThemeSettings())).toBe('dark');
  });

  it('leaves everything as it was when the confirmation is refused', async () => {
    run = await startSettingsRun();
    const { app, feeds, page } = run;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Mine'));
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-backup-')), 'empty.qfdata');
    // This is a readable backup with empty tables. If the refusal were ignored, the restore would
    // wipe the source added above, so the surviving name shows that Cancel was respected.
    fs.writeFileSync(file, JSON.stringify({ lovefield: { sources: [], items: [] } }));
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await app.answerDialog({ path: file, button: 'Open' });
    await app.answerDialog({ button: 'Cancel' });
    await waitIdle(page);
    expect((await storedState(page)).sources.map((s) => s.name)).toEqual(['Mine']);
    // Each window that comes up reports itself once. A single event means the app did not restart,
    // which the stored data alone could not tell.
    expect(app.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
  });

  it('asks nothing and changes nothing for an empty file; a path that is no file keeps the dialog open with why', async () => {
    run = await startSettingsRun();
    const { app, feeds, page } = run;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Mine'));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-backup-'));
    fs.writeFileSync(path.join(dir, 'empty.qfdata'), '');
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    // Only the file dialog is answered here. If a confirmation followed, it would stay open and
    // the dialog count below would not reach 0.
    await app.answerDialog({ path: path.join(dir, 'empty.qfdata'), button: 'Open' });
    await waitIdle(page);
    await expect.poll(() => page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    // The two cases run one after the other against the same app. The reason appears inside the
    // file dialog, which stays open, so each round has to cancel it and wait for it to go before
    // Restore is clicked again.
    for (const [chosen, why] of [
      [path.join(dir, 'missing.qfdata'), 'This file does not exist.'],
      [dir, 'This is a folder, not a file.'],
    ] as const) {
      await page.getByRole('button', { name: 'Restore', exact: true }).click();
      await app.answerDialog({ path: chosen, button: 'Open' });
      const dialog = page.locator('[data-quillfeed-dialog]').last();
      await expect.poll(() => dialog.locator('[data-quillfeed-problem]').textContent()).toBe(why);
      await app.answerDialog({ button: 'Cancel' });
      await expect.poll(() => page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    }
    expect((await storedState(page)).sources.map((s) => s.name)).toEqual(['Mine']);
    expect(app.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
  });
});
