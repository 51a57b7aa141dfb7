// A restore killed at any moment: the next start shows wholly the old data set or wholly the
// restored one, never an empty or a mixed one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DbEngine } from '../../src/host/db/engine';
import { JsonSettingsFile } from '../../src/host/settings/json-store';
import { launchApp, type RunningApp } from './harness';
import { openSettings, storedState } from './settings-support';

interface DataSet {
  name: string;
  sources: number;
  items: number;
  theme: string;
  fetchInterval: number;
}

/**
 * The two sets differ in every value that `dataSetOf` returns, so a mixture of them equals neither
 * expectation.
 */
const oldSet: DataSet = { name: 'old', sources: 2, items: 30, theme: 'light', fetchInterval: 30 };
const newSet: DataSet = { name: 'new', sources: 3, items: 2600, theme: 'dark', fetchInterval: 15 };

const sourceRow = (set: DataSet, sid: number) => ({
  sid, url: `http://127.0.0.1:1/${set.name}-${sid}.xml`, name: `${set.name} ${sid}`, openTarget: 0,
  lastFetched: new Date('2024-01-01T00:00:00.000Z'), fetchFrequency: 0, textDir: 0, hidden: false,
});

/**
 * The remainder spreads the items over source ids 0 to `sources - 1`, so no item lacks its source:
 * item 31 of the new set belongs to source 1, since 31 % 3 = 1.
 */
const itemRow = (set: DataSet, id: number) => ({
  _id: id, source: id % set.sources, title: `${set.name} article ${id}`, link: `http://127.0.0.1:1/${set.name}/${id}`,
  date: new Date(Date.UTC(2024, 0, 1) + id * 60_000), fetchedDate: new Date('2024-02-01T00:00:00.000Z'),
  content: `<p>${'words '.repeat(40)}${id}</p>`, snippet: `words ${id}`, hasRead: id % 3 === 0, starred: false, hidden: false, notify: false,
});

/**
 * The group's ids run from 0 just as `range` numbers the source rows. Settings and rows have to
 * agree on them, or the group would point at sources that do not exist.
 */
const setSettings = (set: DataSet) => ({
  setName: set.name,
  theme: set.theme,
  fetchInterval: set.fetchInterval,
  sourceGroups: [{ isMultiple: true, name: `${set.name} group`, sids: Array.from({ length: set.sources }, (_, i) => i), expanded: true }],
});

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Fills a data directory directly through the host's own database and settings classes, with no
 * app running. The database is closed before the path is returned, so the app can open it next.
 */
async function seedOldDataDir(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-kill-'));
  const db = new DbEngine(dir);
  await db.insert('sources', range(oldSet.sources).map((sid) => sourceRow(oldSet, sid)));
  await db.insert('items', range(oldSet.items).map((id) => itemRow(oldSet, id + 1)));
  db.close();
  const settings = new JsonSettingsFile(path.join(dir, 'settings.json'));
  for (const [key, value] of Object.entries(setSettings(oldSet))) settings.set(key, value);
  return dir;
}

/**
 * Builds the backup by hand: settings members at the top level, table rows under `lovefield`. It
 * lives in a temporary directory of its own, so the later listing of the data directory does not
 * see it.
 */
function writeNewBackup(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-kill-file-')), 'new.qfdata');
  const lovefield = {
    sources: range(newSet.sources).map((sid) => sourceRow(newSet, sid)),
    items: range(newSet.items).map((id) => itemRow(newSet, id + 1)),
  };
  fs.writeFileSync(file, JSON.stringify({ ...setSettings(newSet), lovefield }));
  return file;
}

/** The data set the page finds, reduced to what tells the two sets apart. */
async function dataSetOf(page: Page) {
  // Rows come from the database and settings from the settings store, the two places a restore has
  // to change together. Items are reduced to a count, 30 against 2600, so a partly written table
  // shows up as a different number.
  const state = await storedState(page);
  const settings = await page.evaluate(() => window.quillfeed!.settings.getAll());
  return {
    setName: settings.setName,
    theme: settings.theme,
    fetchInterval: settings.fetchInterval,
    groups: state.groups,
    sources: state.sources.map((s) => s.name).sort(),
    items: state.items.length,
  };
}

/**
 * Derives the expectation from the same helper that fills the fixtures, and sorts the names as
 * `dataSetOf` does, so row order in the database plays no part.
 */
function expected(set: DataSet) {
  const { setName, theme, fetchInterval, sourceGroups } = setSettings(set);
  return {
    setName, theme, fetchInterval, groups: sourceGroups,
    sources: range(set.sources).map((sid) => `${set.name} ${sid}`).sort(),
    items: set.items,
  };
}

const runs: RunningApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its apps, so the next cleanup does not close
  // them again.
  await Promise.all(runs.splice(0).map((app) => app.close()));
});

/**
 * The halt point reaches the app through an environment variable. The second start of a test
 * passes none, so it runs without a halt.
 */
async function startAt(dataDir: string, halt?: string): Promise<RunningApp> {
  const app = await launchApp({ dataDir, env: halt ? { QUILLFEED_TEST_RESTORE_HALT: halt } : {} });
  // Registered before the wait, so an app whose window never becomes ready is still closed
  // afterwards.
  runs.push(app);
  await app.page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
  return app;
}

/**
 * Each entry gives the halt point, a word for the test title and the set expected after the kill.
 * The result turns at `swap`: the three points before it leave the old set, and from there on the
 * new one counts.
 */
const points: [string, string, DataSet][] = [
  ['confirmed', 'old', oldSet],
  ['rows', 'old', oldSet],
  ['settings', 'old', oldSet],
  ['swap', 'new', newSet],
];

describe('a restore killed midway', { timeout: 240_000 }, () => {
  it.each(points)('killed at "%s": the next start shows the %s data set whole', async (point, _name, outcome) => {
    const dataDir = await seedOldDataDir();
    const file = writeNewBackup();
    const first = await startAt(dataDir, point);
    // Proves that the seeded data is really what the app shows. Otherwise an "old" result after
    // the kill would say little.
    expect(await dataSetOf(first.page)).toEqual(expected(oldSet));
    await openSettings(first.page, 'Preferences');
    await first.page.getByRole('button', { name: 'Restore', exact: true }).click();
    await first.answerDialog({ path: file, button: 'Open' });
    await first.answerDialog({ button: 'Confirm' });
    // The kill waits for the app to report that it stands at this very point, so the moment does
    // not depend on timing.
    await first.waitForEvent('restore-halted', (e) => e.point === point, 60_000);
    // SIGKILL cannot be caught, so none of the app's shutdown code gets to run. The exit is
    // awaited because the second start opens the same directory.
    first.process.kill('SIGKILL');
    await first.exited;

    const second = await startAt(dataDir);
    expect(await dataSetOf(second.page)).toEqual(expected(outcome));
    // Whichever set won, the second start must also have cleared away the working files of the
    // interrupted restore.
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('restore') || name.endsWith('.tmp'))).toEqual([]);
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });
});
