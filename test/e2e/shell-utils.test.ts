// The `utils` operations with their effect on the host, through the bridge of a running app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness';

/**
 * One app and one scratch folder serve the whole file, so what a test leaves open, on the
 * clipboard or in the list of opened addresses is still there for the next one.
 */
let app: RunningApp;
let folder: string;

beforeAll(async () => {
  app = await launchApp();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-files-'));
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives the page, not the bridge object. Callbacks handed to `evaluate` run in the browser, where
 * `window.quillfeed` lives, and cannot see variables of the test, so a value such as
 * `defaultCancel` has to travel as an argument.
 */
const utils = () => app.page;

describe('dialogs drawn in the window', () => {
  it.each([
    { answer: 'Restore', defaultCancel: false, expected: true },
    { answer: 'Keep', defaultCancel: true, expected: false },
  ])('a message box answered with $answer gives $expected', async ({ answer, defaultCancel, expected }) => {
    // Left without `await` on purpose: the promise settles only once the dialog is answered, and
    // the answer comes further down. Waiting here would hang the test.
    const result = utils().evaluate(
      (dc) => window.quillfeed!.utils.showMessageBox('Restore?', 'All data is replaced.', 'Restore', 'Keep', dc, 'warning'),
      defaultCancel,
    );
    const dialog = app.page.locator('[data-quillfeed-dialog="warning"]');
    await dialog.waitFor();
    // The default button follows `defaultCancel`: false marks Restore, true marks Keep. Each row
    // then presses the button that is marked, and the result says whether it was the confirming
    // one.
    expect(await dialog.locator('button.default').textContent()).toBe(defaultCancel ? 'Keep' : 'Restore');
    await app.answerDialog({ button: answer });
    expect(await result).toBe(expected);
  });

  it('the error box with a copy button copies title and detail', async () => {
    // Awaited before anything presses the button, so this call has to return while the box is
    // still open, unlike `showMessageBox` above.
    await utils().evaluate(() => window.quillfeed!.utils.showErrorBox('Fetch failed', 'TypeError: boom', 'Copy'));
    await app.answerDialog({ button: 'Copy' });
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe('Fetch failed: TypeError: boom');
  });

  it('a save dialog gives a writer that writes the chosen file once; cancelling gives nothing', async () => {
    const target = path.join(folder, 'backup.qfdata');
    // The writer is a function and cannot be passed back to the test, so it is used inside the
    // page and only a short string comes out.
    const chosen = utils().evaluate(async () => {
      const writer = await window.quillfeed!.utils.showSaveDialog([{ name: 'Data', extensions: ['qfdata'] }], 'Quillfeed_Backup.qfdata');
      if (!writer) return 'no writer';
      // The writer works once: the second call must leave the file as the first one made it. The
      // accented letter shows that the text is stored as UTF-8, since the test reads it back that
      // way.
      writer('{"a":"é"}', 'Could not save');
      writer('second use', 'Could not save');
      return 'written';
    });
    await app.answerDialog({ button: 'Save', path: target });
    expect(await chosen).toBe('written');
    // The writer is called without waiting for a result, so 'written' can arrive before the file
    // does. Until it exists the expression is false and the poll goes on.
    await expect.poll(() => fs.existsSync(target) && fs.readFileSync(target, 'utf8')).toBe('{"a":"é"}');

    const cancelled = utils().evaluate(async () => (await window.quillfeed!.utils.showSaveDialog([], 'x.opml')) === undefined);
    await app.answerDialog({ button: 'Cancel' });
    expect(await cancelled).toBe(true);
  });

  it('a writer that cannot write shows the plain error box with its title', async () => {
    // The dialog refuses a folder that is missing when it closes, so this one goes afterwards.
    const vanishing = fs.mkdtempSync(path.join(folder, 'vanishing-'));
    // The writer is parked on `window` because it must outlive this call: the folder is removed
    // between choosing the file and writing it.
    const chosen = utils().evaluate(async () => {
      const writer = await window.quillfeed!.utils.showSaveDialog([], 'x.opml');
      (window as unknown as { pendingWriter?: typeof writer }).pendingWriter = writer;
    });
    await app.answerDialog({ button: 'Save', path: path.join(vanishing, 'x.opml') });
    // Makes sure the writer is stored before the next step. The optional call below would
    // otherwise do nothing, and no error box would appear.
    await chosen;
    fs.rmSync(vanishing, { recursive: true });
    await utils().evaluate(() => (window as unknown as { pendingWriter?: (data: string, title: string) => void }).pendingWriter?.('data', 'Could not save the file'));
    const box = app.page.locator('[data-quillfeed-dialog="error"]');
    await expect.poll(() => box.locator('h2').textContent()).toBe('Could not save the file');
    expect(await box.locator('.detail').textContent()).toBe('This folder does not exist.');
    await app.answerDialog({ button: 'OK' });
  });

  it('the open dialog: a readable file gives its text', async () => {
    const full = path.join(folder, 'feeds.opml');
    fs.writeFileSync(full, '<opml>ü</opml>');
    const result = utils().evaluate(() => window.quillfeed!.utils.showOpenDialog([{ name: 'OPML', extensions: ['xml', 'opml'] }]));
    await app.answerDialog({ button: 'Open', path: full });
    expect(await result).toBe('<opml>ü</opml>');
  });

  it('the open dialog: a file that cannot be read is refused in the dialog; cancelling then gives null', async () => {
    const result = utils().evaluate(() => window.quillfeed!.utils.showOpenDialog([{ name: 'OPML', extensions: ['xml', 'opml'] }]));
    // A refused path does not settle the result. The dialog stays open with its message, and the
    // same pending promise later takes the answer to Cancel, which is null.
    await app.answerDialog({ button: 'Open', path: path.join(folder, 'absent.opml') });
    const dialog = app.page.locator('[data-quillfeed-dialog="open"]');
    await expect.poll(() => dialog.locator('[data-quillfeed-problem]').textContent()).toBe('This file does not exist.');
    await app.answerDialog({ button: 'Cancel' });
    expect(await result).toBe(null);
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('system browser, clipboard and host values', () => {
  it('opens only http and https addresses, in the background when asked', async () => {
    // The list of opened addresses grows over the life of the app, so the test compares only what
    // was added after this point.
    const before = app.openedUrls().length;
    await utils().evaluate(() => {
      const u = window.quillfeed!.utils;
      u.openExternal('mailto:a@example.org');
      u.openExternal('file:///etc/hosts');
      // The uppercase scheme is expected to be dropped as well: of the six addresses only the last
      // two may arrive. The refused ones are sent first, so they have had their turn by the time
      // those two show up.
      u.openExternal('HTTP://127.0.0.1/upper');
      u.openExternal('javascript:alert(1)');
      u.openExternal('https://127.0.0.1/a');
      u.openExternal('http://127.0.0.1/b', true);
    });
    await expect.poll(() => app.openedUrls().slice(before)).toEqual([
      { url: 'https://127.0.0.1/a', background: false },
      { url: 'http://127.0.0.1/b', background: true },
    ]);
  });

  it('writes plain text to the clipboard', async () => {
    await utils().evaluate(() => window.quillfeed!.utils.writeClipboard('copied ✓'));
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe('copied ✓');
  });

  it('lists fonts sorted, measures and clears the window cache', async () => {
    const result = await utils().evaluate(async () => {
      const u = window.quillfeed!.utils;
      const fonts = await u.initFontList();
      const size = await u.getCacheSize();
      await u.clearCache();
      return { fonts, size, cleared: await u.getCacheSize() };
    });
    // Sorting ignores case and leading quotes, so the keys are reduced the same way before they
    // are compared: a name written `"Arial` counts as `arial`.
    const keys = result.fonts.map((f) => f.replace(/^['"]+/, '').toLowerCase());
    expect(keys).toEqual([...keys].sort());
    expect(result.fonts.every((f) => !/^".*"$/.test(f))).toBe(true);
    expect(result.size).toBeGreaterThanOrEqual(0);
    expect(result.cleared).toBeLessThanOrEqual(result.size);
  });

  it('reports maximizing and restoring to the window-state listener and the state query', async () => {
    const states = await utils().evaluate(async () => {
      const u = window.quillfeed!.utils;
      const seen: [number, boolean, boolean][] = [];
      // Registering has to replace the earlier listener. If both were called, the second change
      // would be recorded twice and `seen` would hold three entries instead of two.
      const next = () => new Promise<void>((resolve) => {
        u.addWindowStateListener((kind, state) => {
          // The state is queried inside the listener, so `isMaximized` must already agree with the
          // change being reported.
          seen.push([kind, state, u.isMaximized()]);
          resolve();
        });
      });
      // The listener goes in before the call that triggers it, so a quick change cannot be missed.
      let wait = next();
      u.maximizeWindow();
      await wait;
      wait = next();
      // The same call toggles: on a maximized window it restores, which gives the second entry
      // with false.
      u.maximizeWindow();
      await wait;
      return seen;
    });
    expect(states).toEqual([
      [0, true, true],
      [0, false, false],
    ]);
  });

  it('does nothing for the touch bar and attention requests', async () => {
    await utils().evaluate(() => {
      const u = window.quillfeed!.utils;
      u.initTouchBar({ menu: 'M', search: 'S', refresh: 'R', markAll: 'A', notifications: 'N' });
      u.destroyTouchBar();
      u.requestAttention();
    });
    // The calls have no result to check, so it is enough that none of them throws and the page
    // still answers.
    expect(await app.page.title()).toBe('Quillfeed');
  });
});
