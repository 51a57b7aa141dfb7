// The drawn dialogs as a person uses them: typing into their fields, Tab, Enter and Escape on
// the real keyboard, clicks with the real mouse. No test hook answers a dialog here.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fillUp, mountSmallFileSystem } from '../../src/host/testing/small-file-system';
import { launchApp } from './harness';
import { addSourceByAddress, busyLayer, openSettings, settingsScreen, startSettingsRun, storedState, waitIdle, type SettingsRun } from './settings-support';

/**
 * Holds the run of the current test. The German test leaves it null, because it launches its own
 * app and hands the closing to `closers` instead.
 */
let run: SettingsRun | null = null;
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The run closes before any closer starts, so folders and the HTTP server outlive the app that
  // uses them. Resetting it to null keeps a later test that sets no run from closing this one a
  // second time.
  await run?.close();
  run = null;
  // `splice(0)` empties the shared list before the first closer runs, so nothing carries over into
  // the next test. Last in, first out matters: the German test ends by closing the app, removing
  // its data folder, unmounting both file systems and then deleting the scratch folder they are
  // mounted in.
  for (const close of closers.splice(0).reverse()) await close();
});

const dialogs = (page: Page) => page.locator('[data-quillfeed-dialog]');
/**
 * A locator is looked up anew at each use, so one kept in a variable follows whichever dialog of
 * this type is last in the page at that moment. `last()` matters when several are open.
 */
const dialogOf = (page: Page, type: string) => page.locator(`[data-quillfeed-dialog="${type}"]`).last();

/** What has the keyboard focus, looking into the dialogs' shadow roots. */
function focused(page: Page): Promise<{ inDialog: boolean; label: string }> {
  return page.evaluate(() => {
    // When the focus is inside a shadow root, `document.activeElement` names just the host
    // element, so the loop steps inwards until it reaches an element without a shadow root of its
    // own.
    let element = document.activeElement;
    let inDialog = false;
    while (element?.shadowRoot) {
      if (element.localName === 'quillfeed-dialog') inDialog = true;
      const inner = element.shadowRoot.activeElement;
      // A host can hold the focus itself with nothing focused inside it; then the host is the
      // answer.
      if (!inner) break;
      element = inner;
    }
    // Fields are told from buttons by the `field:` prefix. The name wins over the aria-label, so
    // the address input reads `field:newUrl`, while a button reads as its trimmed text, such as
    // `Backup`.
    const label = element instanceof HTMLInputElement ? `field:${element.name || element.getAttribute('aria-label') || ''}` : (element?.textContent ?? '').trim();
    return { inDialog, label };
  });
}

/** A home folder of its own with a Documents folder, so the offered paths are known. */
function homeWithDocuments(): { home: string; documents: string; env: Record<string, string> } {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-home-'));
  const documents = path.join(home, 'Documents');
  fs.mkdirSync(documents);
  closers.push(async () => fs.rmSync(home, { recursive: true, force: true }));
  // XDG_CONFIG_HOME is set next to HOME because a value inherited from the machine would take
  // precedence over the default below HOME and could bring in the real user's folder settings.
  return { home, documents, env: { HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') } };
}

const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-by-hand-'));
  closers.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

/** Replaces the text of the focused field as a person does: select all, type. */
async function retype(page: Page, text: string): Promise<void> {
  // The keys go to whatever has the focus, so the field must hold it before this is called.
  // Without the selection the text would be inserted into the path already there.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/**
 * Finds names ending in `.part` or `.probe`: `mine.qfdata.part` would count, `mine.qfdata` does
 * not. An empty result after a save shows that just the finished file stayed behind.
 */
const leftovers = (dir: string) => fs.readdirSync(dir).filter((name) => /\.(part|probe)$/.test(name));

// The limit applies to each test separately, and each of them starts a whole app.
describe('the drawn dialogs by hand', { timeout: 180_000 }, () => {
  it('backs up to the path the save dialog offers, in the documents folder, with Enter', async () => {
    const { documents, env } = homeWithDocuments();
    run = await startSettingsRun({ env });
    const { page, feeds } = run;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Kept'));
    await page.getByRole('tab', { name: 'Preferences' }).click();

    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    const dialog = dialogOf(page, 'save');
    await dialog.waitFor();
    const offered = path.join(documents, 'Quillfeed_Backup.qfdata');
    expect(await dialog.locator('[data-quillfeed-path]').inputValue()).toBe(offered);
    // The focus may arrive a moment after the dialog is visible. Pressing Enter before that could
    // reach the Backup button behind it, so the key waits for the field.
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:File path' });
    await page.keyboard.press('Enter');

    await expect.poll(() => fs.existsSync(offered)).toBe(true);
    await expect.poll(() => dialogs(page).count()).toBe(0);
    const backup = JSON.parse(fs.readFileSync(offered, 'utf8')) as { lovefield: { sources: { name: string }[] } };
    expect(backup.lovefield.sources.map((s) => s.name)).toEqual(['Kept']);
    expect(leftovers(documents)).toEqual([]);
  });

  it('save dialog: Tab goes round it, a missing folder keeps it open with why, a retyped path saves, Escape gives the focus back', async () => {
    const { documents, env } = homeWithDocuments();
    run = await startSettingsRun({ env });
    const { page } = run;
    await openSettings(page, 'Preferences');
    const backupButton = page.getByRole('button', { name: 'Backup', exact: true });
    await backupButton.click();
    const dialog = dialogOf(page, 'save');
    await dialog.waitFor();
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:File path' });
    // The focus starts in the field. Three Tabs go to Save, to Cancel and round to the field
    // again; Shift+Tab then wraps backwards to Cancel. That gives the four labels compared below.
    const round: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      round.push((await focused(page)).label);
    }
    await page.keyboard.press('Shift+Tab');
    round.push((await focused(page)).label);
    expect(round).toEqual(['Save', 'Cancel', 'field:File path', 'Cancel']);
    expect((await focused(page)).inDialog).toBe(true);

    // The round ended on Cancel, so two steps back pass Save and land in the field, where `retype`
    // needs the focus.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const missing = path.join(documents, 'no such folder', 'all.qfdata');
    await retype(page, missing);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.locator('[data-quillfeed-problem]').textContent()).toBe('This folder does not exist.');
    expect(await dialogs(page).count()).toBe(1);
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:File path' });
    // The refused save must not have created the missing folder on the way.
    expect(fs.existsSync(path.dirname(missing))).toBe(false);

    const chosen = path.join(documents, 'mine.qfdata');
    await retype(page, chosen);
    // Saves with the mouse this time; the refused attempt above used Enter.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => fs.existsSync(chosen)).toBe(true);
    await expect.poll(() => dialogs(page).count()).toBe(0);
    expect(leftovers(documents)).toEqual([]);

    // Escape, or Space on Cancel, closes it, and neither key reaches the settings screen behind.
    for (const keys of [['Escape'], ['Tab', 'Tab', ' ']]) {
      await backupButton.click();
      await dialogOf(page, 'save').waitFor();
      await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:File path' });
      // From the field two Tabs reach Cancel, and Space presses it there.
      for (const key of keys) await page.keyboard.press(key);
      await expect.poll(() => dialogs(page).count()).toBe(0);
      // With the focus back on Backup, a Space that leaked through would press that button and
      // open the dialog again.
      await expect.poll(() => focused(page)).toEqual({ inDialog: false, label: 'Backup' });
    }
    // The whole folder is compared, so a cancelled dialog that still wrote its offered file,
    // `Quillfeed_Backup.qfdata`, would show up here.
    expect(fs.readdirSync(documents).sort()).toEqual(['mine.qfdata']);

    // The OPML export offers its file in the documents folder too.
    await page.getByRole('tab', { name: 'Sources' }).click();
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await dialogOf(page, 'save').waitFor();
    const exported = path.join(documents, 'Quillfeed_Export.opml');
    expect(await dialogOf(page, 'save').locator('[data-quillfeed-path]').inputValue()).toBe(exported);
    await page.keyboard.press('Enter');
    await expect.poll(() => fs.existsSync(exported)).toBe(true);
    expect(fs.readFileSync(exported, 'utf8')).toContain('<opml version="1.0">');
  });

  it('save dialog in German: a read-only folder keeps it open with why; a full disk ends in an error box and leaves no file', async (context) => {
    const scratch = tempDir();
    const readOnly = mountSmallFileSystem(scratch, 'ro,size=64k');
    const full = mountSmallFileSystem(scratch, 'size=64k');
    // Each unmount is queued before the check for skipping. If one of the two mounts succeeds and
    // the other does not, the test is skipped but the successful mount is still undone.
    if (readOnly) closers.push(async () => readOnly.unmount());
    if (full) closers.push(async () => full.unmount());
    if (!readOnly || !full) return context.skip();
    fillUp(full.dir);
    const dataDir = tempDir();
    // The locale is written before the launch, so the app comes up in German and the labels below
    // are the German ones.
    fs.writeFileSync(path.join(dataDir, 'settings.json'), JSON.stringify({ locale: 'de' }));
    const app = await launchApp({ dataDir });
    // `close` leaves a data folder it was given in place, so `tempDir` removes it. That closer was
    // queued earlier and therefore runs after the app has ended.
    closers.push(() => app.close());
    const page = app.page;
    await page.locator('button[title="Einstellungen"]').click({ timeout: 60_000 });
    await settingsScreen(page).waitFor();
    await waitIdle(page);
    await page.getByRole('tab', { name: 'Allgemein' }).click();
    await page.getByRole('button', { name: 'Sichern', exact: true }).click();
    const dialog = dialogOf(page, 'save');
    await dialog.waitFor();
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:Dateipfad' });

    await retype(page, path.join(readOnly.dir, 'alles.qfdata'));
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.locator('[data-quillfeed-problem]').textContent()).toBe('Sie dürfen in diesem Ordner nicht speichern.');
    expect(await dialogs(page).count()).toBe(1);

    // The dialog accepts this folder, unlike the read-only one, and the lack of space surfaces
    // during the write. The reason therefore comes in a separate error box and not in the dialog's
    // problem line.
    await retype(page, path.join(full.dir, 'alles.qfdata'));
    await page.keyboard.press('Enter');
    const box = dialogOf(page, 'error');
    await box.waitFor();
    expect(await box.locator('h2').innerText()).toBe('Beim Schreiben der Datei ist ein Fehler aufgetreten.');
    expect(await box.locator('.detail').innerText()).toBe('Auf dem Datenträger ist nicht genug Platz.');
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'OK' });
    await page.keyboard.press('Enter');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    // `filler` is what `fillUp` put there. Comparing the full listing rules out both a truncated
    // backup and a leftover temporary file.
    expect(fs.readdirSync(full.dir)).toEqual(['filler']);
  });

  it('restores a backup whose path is typed into the open dialog above the busy layer', async () => {
    run = await startSettingsRun();
    const { app, feeds } = run;
    // Reassigned further down, because the restore brings up a second window and this page goes
    // away with the first.
    let page = run.page;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Kept'));
    const file = path.join(tempDir(), 'all.qfdata');
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    await dialogOf(page, 'save').waitFor();
    await retype(page, file);
    await page.keyboard.press('Enter');
    await expect.poll(() => fs.existsSync(file)).toBe(true);

    await page.getByRole('tab', { name: 'Sources' }).click();
    // Added after the backup was written, so it tells the two states apart: the sources are Kept
    // and Later before the restore, and must be Kept alone after it.
    await addSourceByAddress(page, feeds.url('Later'));
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    const open = dialogOf(page, 'open');
    await open.waitFor();
    await busyLayer(page).waitFor();
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:File path' });
    // Typed without selecting anything first, so the comparison on the next line also shows that
    // the field started out empty.
    await page.keyboard.type(file);
    expect(await open.locator('[data-quillfeed-path]').inputValue()).toBe(file);
    await page.keyboard.press('Enter');

    const confirm = dialogOf(page, 'warning');
    await confirm.waitFor();
    // The confirmation starts on its safe button.
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'Cancel' });
    // Enter would press Cancel here, since that button has the focus, so the confirmation is
    // clicked.
    await confirm.getByRole('button', { name: 'Confirm' }).click();

    // Waits for the second `window-ready` event, drops the connection to the first window and
    // connects to the new one. The old `page` must not be used after this.
    page = await app.waitForWindow(2);
    await page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    expect((await storedState(page)).sources.map((s) => s.name)).toEqual(['Kept']);
  });

  it('open dialog: a typed path that is no file keeps it open with why; Escape in the confirmation changes nothing', async () => {
    run = await startSettingsRun();
    const { app, feeds, page } = run;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Mine'));
    const dir = tempDir();
    const file = path.join(dir, 'empty-backup.qfdata');
    // A backup with no sources makes an unwanted restore visible: the stored list would become
    // empty instead of staying at Mine.
    fs.writeFileSync(file, JSON.stringify({ lovefield: { sources: [], items: [] } }));
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    const open = dialogOf(page, 'open');
    await open.waitFor();
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:File path' });
    await page.keyboard.type(path.join(dir, 'missing.qfdata'));
    await page.keyboard.press('Enter');
    await expect.poll(() => open.locator('[data-quillfeed-problem]').textContent()).toBe('This file does not exist.');
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:File path' });
    // Tab goes round the field, Browse…, Open and Cancel, never behind the dialog.
    const round: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      round.push((await focused(page)).label);
    }
    expect(round).toEqual(['Browse\u2026', 'Open', 'Cancel', 'field:File path']);

    await retype(page, file);
    await open.getByRole('button', { name: 'Open' }).click();
    await dialogOf(page, 'warning').waitFor();
    // The open dialog has to be gone by now, leaving the warning alone, so that Escape can concern
    // nothing else.
    await expect.poll(() => dialogs(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    await waitIdle(page);
    expect((await storedState(page)).sources.map((s) => s.name)).toEqual(['Mine']);
    // A restore that goes through opens a second window, as the test above relies on. A single
    // `window-ready` event means the first one was never replaced.
    expect(app.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
  });

  it('says as a person would that a file is no backup, after the confirmation, and changes nothing', async () => {
    run = await startSettingsRun();
    const { app, feeds, page } = run;
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Mine'));
    const file = path.join(tempDir(), 'notes.qfdata');
    // The file exists, so the open dialog lets it pass. That its text is no backup comes out after
    // the confirmation.
    fs.writeFileSync(file, 'Shopping: milk, bread.\n');
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await dialogOf(page, 'open').waitFor();
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'field:File path' });
    await page.keyboard.type(file);
    await page.keyboard.press('Enter');

    const confirm = dialogOf(page, 'warning');
    await confirm.waitFor();
    expect(await confirm.locator('.detail').innerText()).toBe(
      'Do you really want to import data from the backup file? All current data will be wiped.',
    );
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'Cancel' });
    // Confirm sits just before Cancel in the Tab order, so one step back reaches it.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'Confirm' });
    await page.keyboard.press('Enter');

    const refusal = dialogOf(page, 'error');
    await refusal.waitFor();
    expect(await refusal.locator('h2').innerText()).toBe('Restore');
    expect(await refusal.locator('.detail').innerText()).toBe('This file is not a Quillfeed backup. Nothing was changed.');
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'OK' });
    await page.keyboard.press('Enter');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    await waitIdle(page);
    expect((await storedState(page)).sources.map((s) => s.name)).toEqual(['Mine']);
    expect(app.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
  });

  it('error box: adding a page that is no feed puts the focus on its button, Tab stays in it, Enter closes it and submits nothing again', async () => {
    const requests: string[] = [];
    const server = http.createServer((req, res) => {
      requests.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>A page</title><p>No feed here.</p>');
    });
    // Port 0 lets the system pick a free port, which `server.address()` reports once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => server.close(() => resolve())));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/page.html`;
    run = await startSettingsRun();
    const { page } = run;
    await openSettings(page);

    await page.locator('input[name="newUrl"]').click();
    await page.keyboard.type(address);
    await page.keyboard.press('Enter');
    const box = dialogOf(page, 'error');
    await box.waitFor();
    expect(await box.locator('h2').innerText()).toBe('An error has occured when adding the source.');
    await expect.poll(() => focused(page)).toEqual({ inDialog: true, label: 'OK' });
    const round: string[] = [];
    // Starting on OK, the keys lead to Copy, OK, Copy and OK. Two stops wrap in both directions,
    // and the focus ends on OK, where the Enter below needs it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      round.push((await focused(page)).label);
    }
    expect(round).toEqual(['Copy', 'OK', 'Copy', 'OK']);

    await page.keyboard.press('Enter');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    await waitIdle(page);
    // A second submit would raise the busy layer and ask the server again.
    expect(await busyLayer(page).count()).toBe(0);
    // Back in the field it came from, to mend the address.
    await expect.poll(() => focused(page)).toEqual({ inDialog: false, label: 'field:newUrl' });
    // The server records each request it gets, so the exact list proves that the page was fetched
    // once, and that closing the box with Enter did not submit the address again.
    expect(requests).toEqual(['/page.html']);
    expect(await dialogs(page).count()).toBe(0);
  });
});
