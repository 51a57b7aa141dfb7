// The drawn dialogs in the app's language: their words, buttons that fit their labels, and the
// open dialog that keeps a path it cannot use open with the reason.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { launchApp, repoRoot, type RunningApp } from './harness';
import { startFeedServer } from '../../src/settings/testing/feed-server';
import { localeCodes } from '../../src/locales/locale-codes';

// Written beside the build; the ones worth keeping are copied to docs/screenshots.
const screens = path.join(repoRoot, '.tmp/screens');
fs.mkdirSync(screens, { recursive: true });

/**
 * One app serves the tests of the first two groups, and its locale carries over from one test to
 * the next. Each test therefore sets the locale it needs first, and ends with its dialogs answered
 * so that the next one finds only its own.
 */
let app: RunningApp;
let folder: string;

beforeAll(async () => {
  app = await launchApp();
  // A fresh folder with a unique name, so paths such as absent.opml or gone/x.opml inside it are
  // sure not to exist.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-dialog-locale-'));
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The code goes in as an argument because the callback runs in the page, where this file's
 * variables are out of reach.
 */
const setLocale = (code: string) => app.page.evaluate((c) => window.quillfeed!.settings.setLocaleSettings(c), code);
const openDialog = () => app.page.locator('[data-quillfeed-dialog="open"]');
/**
 * The promise stays pending until the dialog is answered. Callers keep it, drive the dialog, and
 * await it last; awaiting it straight away would hang the test.
 */
const showOpen = () =>
  app.page.evaluate(() => window.quillfeed!.utils.showOpenDialog([{ name: 'OPML', extensions: ['xml', 'opml'] }]));

/** Each button's label against the room inside its padding and border. */
function labelFits(buttons: Locator) {
  return buttons.evaluateAll((elements) =>
    elements.map((button) => {
      // A range over the button's contents measures the drawn text itself; the button's own box
      // would say nothing about a label that spills out of it.
      const range = document.createRange();
      range.selectNodeContents(button);
      const style = getComputedStyle(button);
      // clientWidth leaves out the border but includes the padding, so a clientWidth of 100 with
      // 12 of padding on each side leaves room for 76.
      const room = button.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const text = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      // clientWidth is rounded to whole pixels while the text's width is fractional, hence the
      // half pixel of slack: with room for 76, a label of 76.4 fits and one of 76.6 does not. The
      // left, right and scrollWidth checks catch text that is narrow enough but shifted or
      // clipped.
      return {
        label: button.textContent,
        fits: text.width <= room + 0.5 && text.left >= box.left && text.right <= box.right && button.scrollWidth <= button.clientWidth,
      };
    }),
  );
}

describe('the open dialog follows the locale', () => {
  // The last two rows cover fallback: de-AT has to show the German words, and fr the English ones.
  it.each([
    ['de', 'Datei öffnen', ['Durchsuchen\u2026', 'Öffnen', 'Abbrechen']],
    ['ja', 'ファイルを開く', ['参照\u2026', '開く', 'キャンセル']],
    ['de-AT', 'Datei öffnen', ['Durchsuchen\u2026', 'Öffnen', 'Abbrechen']],
    ['fr', 'Open a file', ['Browse\u2026', 'Open', 'Cancel']],
  ])('%s: its words, and every label inside its button', async (code, title, labels) => {
    await setLocale(code);
    const result = showOpen();
    const dialog = openDialog();
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe(title);
    const buttons = dialog.locator('button');
    expect(await buttons.allTextContents()).toEqual(labels);
    expect(await labelFits(buttons)).toEqual(labels.map((label) => ({ label, fits: true })));
    await app.answerDialog({ button: labels[2]! });
    expect(await result).toBe(null);
  });

  it('in each of the 19 languages, open and save dialogs fit every label in its button', async () => {
    // Misfits are collected and compared once at the end, so a single run names every language,
    // dialog and label that is cut instead of stopping at the first.
    const cut: string[] = [];
    for (const code of localeCodes) {
      await setLocale(code);
      // The entries hold functions, not promises, so the save dialog is not asked for until the
      // open dialog of the same language has gone.
      for (const [type, show] of [
        ['open', () => showOpen()],
        ['save', () => app.page.evaluate(async () => (await window.quillfeed!.utils.showSaveDialog([], 'x.opml')) !== undefined)],
      ] as const) {
        const result = show();
        const dialog = app.page.locator(`[data-quillfeed-dialog="${type}"]`);
        await dialog.waitFor();
        for (const { label, fits } of await labelFits(dialog.locator('button'))) if (!fits) cut.push(`${code} ${type}: ${label}`);
        await app.answerDialog({ button: 1 });
        await result;
        // The promise can settle before the element leaves the page, and a leftover dialog would
        // be matched by the next language's locator.
        await expect.poll(() => dialog.count()).toBe(0);
      }
    }
    expect(cut).toEqual([]);
  });

  it('the save dialog and the error box speak the locale too', async () => {
    await setLocale('ja');
    const saved = app.page.evaluate(async () => (await window.quillfeed!.utils.showSaveDialog([], 'x.opml')) !== undefined);
    const save = app.page.locator('[data-quillfeed-dialog="save"]');
    await save.waitFor();
    expect(await save.locator('button').allTextContents()).toEqual(['保存', 'キャンセル']);
    await app.answerDialog({ button: 'キャンセル' });
    // A cancelled save gives undefined, which the comparison in the page turns into false.
    expect(await saved).toBe(false);
    // Awaited before the box is answered, unlike the other two dialogs: this call has to return
    // while the box is still showing.
    await app.page.evaluate(() => window.quillfeed!.utils.showErrorBox('失敗', '詳細'));
    const error = app.page.locator('[data-quillfeed-dialog="error"]');
    await error.waitFor();
    expect(await error.locator('button').allTextContents()).toEqual(['OK']);
    await app.answerDialog({ button: 0 });
  });
});

describe('the open dialog takes one existing file', () => {
  it('a missing path, a folder and an empty path keep it open with the reason; a file then opens', async () => {
    await setLocale('de');
    const file = path.join(folder, 'feeds.opml');
    fs.writeFileSync(file, '<opml>ok</opml>');
    const result = showOpen();
    const dialog = openDialog();
    const problem = dialog.locator('[data-quillfeed-problem]');
    // The three spaces stand for the empty path: they get the reason that asks for a file, not the
    // one for a missing file.
    const refused: [string, string][] = [
      [path.join(folder, 'absent.opml'), 'Diese Datei existiert nicht.'],
      [folder, 'Dies ist ein Ordner, keine Datei.'],
      ['   ', 'Geben Sie den Pfad einer Datei ein oder wählen Sie eine aus.'],
    ];
    // All three attempts go to the same dialog while its promise stays pending. Each reason
    // differs from the one before, so the poll cannot pass on text left over from the previous
    // attempt.
    for (const [typed, reason] of refused) {
      await app.answerDialog({ button: 'Öffnen', path: typed });
      await expect.poll(() => problem.textContent()).toBe(reason);
      expect(await dialog.count()).toBe(1);
      // The field keeps exactly what was typed, even the three spaces, so the user can correct it.
      expect(await dialog.locator('[data-quillfeed-path]').inputValue()).toBe(typed);
    }
    await app.answerDialog({ button: 'Öffnen', path: file });
    // The promise gives the file's text, not its path.
    expect(await result).toBe('<opml>ok</opml>');
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('Enter in the path field is checked the same way, Escape then cancels', async () => {
    await setLocale('en-US');
    const result = showOpen();
    const field = openDialog().locator('[data-quillfeed-path]');
    await field.fill(path.join(folder, 'gone', 'x.opml'));
    await field.press('Enter');
    await expect.poll(() => openDialog().locator('[data-quillfeed-problem]').textContent()).toBe('This file does not exist.');
    await app.page.keyboard.press('Escape');
    expect(await result).toBe(null);
    await expect.poll(() => openDialog().count()).toBe(0);
  });
});

describe('importing in a German window', () => {
  it('the open dialog of the import is German throughout and keeps a missing path open with the reason', async () => {
    // This test needs an app of its own: the locale is written to settings.json before launch, so
    // the window is German from its first screen instead of being switched while running.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-dialog-de-'));
    fs.writeFileSync(path.join(dataDir, 'settings.json'), JSON.stringify({ locale: 'de' }));
    const german = await launchApp({ dataDir });
    const feeds = await startFeedServer();
    try {
      const page = german.page;
      await page.locator('button[title="Einstellungen"]').click({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Importieren', exact: true }).click();
      const dialog = page.locator('[data-quillfeed-dialog="open"]');
      await dialog.waitFor();
      expect(await dialog.locator('.filters').textContent()).toBe('OPML-Datei (*.xml, *.opml)');
      expect(await dialog.locator('button').allTextContents()).toEqual(['Durchsuchen\u2026', 'Öffnen', 'Abbrechen']);
      // Waits for running animations to end, so the screenshot does not catch the dialog halfway
      // through appearing.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: path.join(screens, 'dialog-open-de.png') });
      // A folder under home that does not exist: "~" is read as the home folder.
      await german.answerDialog({ button: 'Öffnen', path: `~/${path.basename(dataDir)}/abonnements.opml` });
      await expect.poll(() => dialog.locator('[data-quillfeed-problem]').textContent()).toBe('Diese Datei existiert nicht.');
      await page.screenshot({ path: path.join(screens, 'dialog-open-de-missing.png') });
      const opml = path.join(dataDir, 'abonnements.opml');
      // The one outline points at the loopback feed server, so the import has a real feed to fetch
      // and the source list ends with exactly one row.
      fs.writeFileSync(opml, `<opml version="1.0"><body><outline type="rss" text="Eins" xmlUrl="${feeds.url('Eins')}"/></body></opml>`);
      await german.answerDialog({ button: 'Öffnen', path: opml });
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => page.locator('.source-list .ms-DetailsRow').count(), { timeout: 20_000 }).toBe(1);
    } finally {
      // The app closes before its data folder is deleted, so it is not still using files there.
      await german.close();
      await feeds.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
