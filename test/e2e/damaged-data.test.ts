// The real app over a data folder that a hand edit, an older version or a crash has damaged.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, startHost, type RunningApp } from './harness';
import { addSourceByAddress, dialogText, exitSettings, openSettings, startSettingsRun, storedState, waitIdle, type SettingsRun } from './settings-support';
import { seedDatabase } from './views-seed';

/**
 * Held outside the tests so that afterEach can close it after a failure too. Resetting it to null
 * keeps a test that fails before starting from closing the previous run again.
 */
let run: SettingsRun | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

/**
 * Takes raw text and not an object, so that a test can also write a file that is not valid JSON.
 */
function dataDirWith(settingsText: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-damaged-'));
  fs.writeFileSync(path.join(dir, 'settings.json'), settingsText);
  return dir;
}

/**
 * The mask drops the file-type bits that stat returns along with the permissions.
 */
const modeOf = (p: string) => fs.statSync(p).mode & 0o777;

describe('damaged data', { timeout: 180_000 }, () => {
  // The file is valid JSON, so it is read, but its values have types or shapes the settings do not
  // allow. Each such value must give way to its default without stopping the start.
  it('with settings of the wrong types starts to a usable window with the defaults', async () => {
    const dataDir = dataDirWith(JSON.stringify({
      locale: 123,
      theme: 42,
      sourceGroups: 'x',
      serviceConfigs: [1],
      fontSize: 'big',
      view: 'list',
      menuOn: 'yes',
      fetchInterval: '30',
      filterType: 'all',
      searchEngine: {},
      listViewConfigs: null,
      browserPath: 42,
    }));
    run = await startSettingsRun({ dataDir });
    const { page, feeds } = run;
    const reads = await page.evaluate(() => {
      const s = window.quillfeed!.settings;
      return { lang: document.documentElement.lang, theme: s.getThemeSettings(), font: s.getFontSize(), service: s.getServiceConfigs(), view: s.getDefaultView() };
    });
    expect(reads).toEqual({ lang: 'en-US', theme: 'system', font: 16, service: { type: 0 }, view: 0 });

    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Fresh'));
    await exitSettings(page);
    await expect.poll(async () => (await storedState(page)).items.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The stored sourceGroups was the string 'x'. That a group holding the new source 0 can be
    // saved shows the bad value was replaced and not built upon.
    expect((await storedState(page)).groups).toEqual([{ isMultiple: false, sids: [0] }]);
    expect(run.app.output()).toContain('"locale" holds the number 123');

    // Windows does not keep these permission bits. Pairing each path with its mode makes a failed
    // comparison say which entry is wrong.
    if (process.platform !== 'win32') {
      for (const entry of [dataDir, path.join(dataDir, 'browser-profile')]) expect([entry, modeOf(entry)]).toEqual([entry, 0o700]);
      for (const name of ['sourcesDB.sqlite', 'itemsDB.sqlite', 'settings.json']) expect([name, modeOf(path.join(dataDir, name))]).toEqual([name, 0o600]);
    }
  });

  it('with an unreadable settings file says so once, names the kept file, and stays usable', async () => {
    // The object is never closed, as after a write that broke off, so the parse fails as a whole
    // and no single setting can be rescued.
    const dataDir = dataDirWith('{"theme": "dark",');
    run = await startSettingsRun({ dataDir });
    const { page, app } = run;
    const kept = fs.readdirSync(dataDir).filter((f) => f.startsWith('settings.json.corrupt-'));
    expect(kept).toHaveLength(1);
    const box = await dialogText(page);
    expect(box.title).toBe('Settings could not be read');
    expect(box.detail).toContain(path.join(dataDir, kept[0]!));
    await app.answerDialog({ button: 'OK' });
    await expect.poll(() => page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    await openSettings(page);
    await exitSettings(page);
  });

  // 23 characters repeated 400 times give 9,200 bytes, enough to fill the place of a SQLite header
  // with something that is not one.
  const garbage = 'this is not a database '.repeat(400);

  it.each([
    ['itemsDB.sqlite', 'Articles could not be read', 'your articles are gone'],
    ['sourcesDB.sqlite', 'Sources could not be read', 'your sources are gone'],
  ])('with a garbage %s starts to a usable window, names the kept file and keeps the other database', async (name, title, lost) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-damaged-'));
    const day = Date.UTC(2026, 0, 1);
    // Both databases are first made valid with two sources and three articles; then only the named
    // one is overwritten, so the other has real content that could be lost.
    await seedDatabase(
      dataDir,
      [{ sid: 0, name: 'Kept A', url: 'http://127.0.0.1:9/a' }, { sid: 1, name: 'Kept B', url: 'http://127.0.0.1:9/b' }],
      [0, 1, 1].map((source, n) => ({ source, title: `Old article ${n}`, date: new Date(day + n) })),
    );
    fs.writeFileSync(path.join(dataDir, name), garbage);

    run = await startSettingsRun({ dataDir });
    const { page, app, feeds } = run;
    // The dot in the name is escaped and the suffix must be digits alone, so exactly one file set
    // aside from this database counts.
    const kept = fs.readdirSync(dataDir).filter((f) => new RegExp(`^${name.replace('.', '\\.')}\\.corrupt-\\d+$`).test(f));
    expect(kept).toHaveLength(1);
    expect(fs.readFileSync(path.join(dataDir, kept[0]!), 'utf8')).toBe(garbage);
    const box = await dialogText(page);
    expect(box.title).toBe(title);
    expect(box.detail).toContain(path.join(dataDir, kept[0]!));
    expect(box.detail).toContain(lost);
    expect(box.detail).toContain('file is not a database');
    await app.answerDialog({ button: 'OK' });
    await expect.poll(() => page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    expect(app.output()).not.toContain('A database error has occurred');

    // The other database is as it was.
    const before = await storedState(page);
    // Stored items are listed by their source id, so an intact articles database reads as [0, 1,
    // 1]. With the articles lost the two sources remain and the list is empty.
    if (name === 'itemsDB.sqlite') expect([before.sources.map((s) => s.name), before.items]).toEqual([['Kept A', 'Kept B'], []]);
    else expect([before.sources, before.items]).toEqual([[], [0, 1, 1]]);

    // And the fresh one takes new data.
    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Fresh'));
    await exitSettings(page);
    await expect.poll(async () => (await storedState(page)).sources.map((s) => s.name)).toContain('Fresh');
    // The Fresh feed brings two articles, so the count goes from 0 to 2 where the articles were
    // lost and from 3 to 5 where they were kept.
    await expect.poll(async () => (await storedState(page)).items.length, { timeout: 20_000 }).toBe(before.items.length + 2);
    // A single event shows that recovery happened within one start, without a second window.
    expect(app.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
  });


  it('with the settings file and both databases unreadable shows one box after another', async () => {
    const dataDir = dataDirWith('{"theme": ');
    for (const name of ['sourcesDB.sqlite', 'itemsDB.sqlite']) fs.writeFileSync(path.join(dataDir, name), garbage);
    run = await startSettingsRun({ dataDir });
    const { page, app } = run;
    const titles: string[] = [];
    // Each round waits for exactly one box, so two drawn on top of each other would fail here.
    for (let shown = 0; shown < 3; shown++) {
      await expect.poll(() => page.locator('[data-quillfeed-dialog]').count()).toBe(1);
      titles.push((await dialogText(page)).title);
      await app.answerDialog({ button: 'OK' });
      // Waits for this title to go and not for a count of zero, because the next box may take its
      // place at once. Without the wait, the next round could read the same box twice.
      await expect.poll(async () => (await page.locator('[data-quillfeed-dialog] .box h2').allInnerTexts()).includes(titles.at(-1)!)).toBe(false);
    }
    expect(titles).toEqual(['Settings could not be read', 'Sources could not be read', 'Articles could not be read']);
    expect(fs.readdirSync(dataDir).filter((f) => /\.corrupt-\d+$/.test(f))).toHaveLength(3);
    await openSettings(page);
    await exitSettings(page);
  });
});

/**
 * How the host sees `dir` read-only. Root writes through mode bits, so for root the host runs
 * in a mount namespace of its own where the folder is bound read-only; others get the bits.
 */
function readOnly(dir: string): { wrap?: string[]; reason: string } {
  if (process.getuid?.() === 0) {
    // $1 is the folder: it is bound onto itself, since only a mount can be made read-only, and
    // then remounted. shift drops it, leaving the host's command line in "$@", and exec puts the
    // host in the shell's place so its exit code comes through.
    const script = 'mount --bind "$1" "$1" && mount -o remount,bind,ro "$1" "$1" && shift && exec "$@"';
    // The sh after the script fills $0, so that dir becomes $1. The private propagation keeps the
    // mount from showing outside the new namespace.
    return { wrap: ['unshare', '--mount', '--propagation', 'private', 'sh', '-c', script, 'sh', dir], reason: 'is on a read-only file system' };
  }
  // Reading and entering stay allowed, so the host can still see its files and fails only on
  // writing. The reason differs from the root case because the system refuses in a different way.
  fs.chmodSync(dir, 0o500);
  return { reason: 'may not be written by this user' };
}

describe('a data folder that cannot be written', { timeout: 120_000 }, () => {
  let app: RunningApp | null = null;
  const dirs: string[] = [];
  afterEach(async () => {
    await app?.close();
    app = null;
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  // Maps each file name to its text, so comparing before and after reveals a changed, added or
  // removed file alike.
  const contents = (dataDir: string) => Object.fromEntries(fs.readdirSync(dataDir).map((name) => [name, fs.readFileSync(path.join(dataDir, name), 'utf8')]));

  // The snapshot is taken while the folder is still writable; the caller applies readOnly
  // afterwards.
  function libraryDir(): { dataDir: string; before: Record<string, string> } {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-readonly-'));
    dirs.push(dataDir);
    fs.writeFileSync(path.join(dataDir, 'settings.json'), JSON.stringify({ theme: 'dark', version: '0.9.0' }));
    return { dataDir, before: contents(dataDir) };
  }
  // The user should get the explanation alone, without stack frames, system error codes or the
  // name of the internal socket.
  const noStackTrace = (output: string) => {
    expect(output).not.toMatch(/^\s+at /m);
    expect(output).not.toMatch(/EACCES|EROFS|instance\.sock|Could not make/);
  };

  it('says why in a drawn box, and ends with a non-zero exit once it is read', async () => {
    const { dataDir, before } = libraryDir();
    const { wrap, reason } = readOnly(dataDir);
    app = await launchApp({ dataDir, wrap });
    const box = await dialogText(app.page);
    expect(box.title).toBe('Quillfeed cannot write to its data folder');
    expect(box.detail).toContain(`The folder ${dataDir} ${reason}.`);
    expect(box.detail).toContain('--data-dir');
    // The press ends the app: the window may be gone before the click is acknowledged.
    await app.answerDialog({ button: 'OK' }).catch((error: Error) => {
      // Only the error about the closed window is expected; another failure to press the button
      // still fails the test.
      if (!error.message.includes('has been closed')) throw error;
    });
    expect(await app.exited).toBe(1);
    // Lines starting with quillfeed: are left out. What remains must be the box's own text on a
    // single line, so the terminal and the window say the same.
    const lines = app.output().split('\n').filter((line) => line && !line.startsWith('quillfeed:'));
    expect(lines).toEqual([`${box.title}: ${box.detail}`]);
    noStackTrace(app.output());
    expect(contents(dataDir)).toEqual(before);
  });

  it('where no window can open, says why in one plain line and exits non-zero', async () => {
    const { dataDir, before } = libraryDir();
    const { wrap, reason } = readOnly(dataDir);
    // The browser path points to a file that does not exist, so no box can be drawn and the
    // message has only the terminal to go to.
    const host = startHost({ dataDir, wrap, args: ['--browser', path.join(dataDir, 'no-such-browser')] });
    expect(await host.exited).toBe(1);
    const lines = host.output().split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    // The folder's path is escaped because it goes into a pattern, where a character such as a dot
    // would otherwise match anything. The pattern is open at the end, so further advice may follow
    // on the line.
    expect(lines[0]).toMatch(new RegExp(`^Quillfeed cannot write to its data folder: The folder ${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} ${reason}\\.`));
    noStackTrace(host.output());
    expect(contents(dataDir)).toEqual(before);
  });
});
