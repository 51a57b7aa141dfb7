// The sources tab in the real app: adding, editing, hiding and deleting feeds.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFeedServer, type FeedServer } from '../../src/settings/testing/feed-server';
import {
  addSourceByAddress,
  dialogText,
  exitSettings,
  openSettings,
  row,
  rowNames,
  settingsScreen,
  startSettingsRun,
  storedState,
  type SettingsRun,
} from './settings-support';

/**
 * One feed server serves all tests of this file and is handed to each run by `start`.
 * Subscriptions do not carry over between tests, as every test starts a run of its own.
 */
let feeds: FeedServer;
let run: SettingsRun | null = null;
beforeAll(async () => {
  feeds = await startFeedServer();
});
afterAll(() => feeds.close());
afterEach(async () => {
  await run?.close();
  run = null;
});

async function start(): Promise<Page> {
  run = await startSettingsRun({}, feeds);
  return run.page;
}

/**
 * Adds the sources one after another, since the tests rely on the list having the order of
 * `names`.
 */
async function withSources(names: string[]): Promise<Page> {
  const page = await start();
  await openSettings(page);
  for (const name of names) await addSourceByAddress(page, feeds.url(name));
  return page;
}

/**
 * Reads the article cards of the main window in the order shown, so the tests leave the settings
 * before they call it.
 */
const articleTitles = (page: Page) => page.locator('h3.title').allInnerTexts();
const sourceRow = (page: Page, name: string) => row(page, '.source-list', name);

describe('sources tab', { timeout: 90_000 }, () => {
  it('adds a feed by address, trimmed, and its articles reach the main window', async () => {
    const page = await start();
    await openSettings(page);
    const field = page.locator('input[name="newUrl"]');
    const add = page.getByRole('button', { name: 'Add', exact: true });
    await field.fill('not an address');
    await expect.poll(() => page.getByText('Invalid URL').count()).toBe(1);
    expect(await add.isDisabled()).toBe(true);
    await addSourceByAddress(page, `  ${feeds.url('Alpha')}  `);
    expect(await rowNames(page, '.source-list')).toEqual(['Alpha']);
    // The field still shows the address as typed, spaces included; trimming affects only what is
    // stored, as the next check shows.
    expect(await field.inputValue()).toBe(`  ${feeds.url('Alpha')}  `);
    expect((await storedState(page)).sources.map((s) => s.url)).toEqual([feeds.url('Alpha')]);
    await exitSettings(page);
    await expect.poll(() => articleTitles(page)).toEqual(['Alpha article 2', 'Alpha article 1']);
  });

  it('refuses an address that is already subscribed with an error box', async () => {
    const page = await withSources(['Alpha']);
    // The helper is used as for a new address, but this time an error box is open afterwards. It
    // has to be answered before the list is checked.
    await addSourceByAddress(page, feeds.url('Alpha'));
    expect(await dialogText(page)).toEqual({ title: 'An error has occured when adding the source.', detail: 'This source already exists.' });
    await run!.app.answerDialog({ button: 'OK' });
    expect(await rowNames(page, '.source-list')).toEqual(['Alpha']);
  });

  it('renames, changes the open target and the fetch frequency, hides and shows a source', async () => {
    const page = await withSources(['Alpha', 'Beta']);
    await sourceRow(page, 'Alpha').click();
    const name = page.locator('input[name="newSourceName"]');
    // A name of spaces alone counts as empty, so the button stays disabled. The next name is
    // stored without its outer spaces, as "First".
    await name.fill('   ');
    expect(await page.getByRole('button', { name: 'Edit name' }).isDisabled()).toBe(true);
    await name.fill('  First  ');
    await page.getByRole('button', { name: 'Edit name' }).click();
    await page.getByRole('radio', { name: 'Load webpage' }).check();
    await page.locator('.fetch-frequency').click();
    await page.getByRole('option', { name: '1 hour' }).click();
    // The three edits are checked together on one stored row, so an edit that overwrote an earlier
    // one would show. "1 hour" is stored as 60, a number of minutes, and "Load webpage" as open
    // target 1.
    await expect.poll(async () => (await storedState(page)).sources[0]).toMatchObject({
      name: 'First',
      openTarget: 1,
      fetchFrequency: 60,
      hidden: false,
    });
    expect(await rowNames(page, '.source-list')).toEqual(['First', 'Beta']);

    await page.locator('.hidden-toggle button').click();
    await expect.poll(async () => (await storedState(page)).sources[0]?.hidden).toBe(true);
    await exitSettings(page);
    // A hidden source stays in the settings list, but its articles leave the main window.
    await expect.poll(() => articleTitles(page)).toEqual(['Beta article 2', 'Beta article 1']);

    await openSettings(page);
    await sourceRow(page, 'First').click();
    // The edits made before reopening are what the editor starts from.
    expect(await page.getByRole('radio', { name: 'Load webpage' }).isChecked()).toBe(true);
    expect(await page.locator('.fetch-frequency').innerText()).toContain('1 hour');
    await page.locator('.hidden-toggle button').click();
    await expect.poll(async () => (await storedState(page)).sources[0]?.hidden).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => settingsScreen(page).count()).toBe(0);
    // Two articles from each of the two sources: those of the source shown again are back.
    await expect.poll(async () => (await articleTitles(page)).length).toBe(4);
  });

  it('deletes one source and then two at once, with their articles and counts', async () => {
    const page = await withSources(['Alpha', 'Beta', 'Gamma', 'Delta']);
    await sourceRow(page, 'Beta').click();
    const deleteButton = page.locator('.source-editor .danger');
    // The first click only asks for confirmation and changes the label; the second one deletes.
    await deleteButton.click();
    expect(await deleteButton.innerText()).toBe('Confirm delete source?');
    await deleteButton.click();
    await expect.poll(() => rowNames(page, '.source-list')).toEqual(['Alpha', 'Gamma', 'Delta']);

    await sourceRow(page, 'Alpha').click();
    await sourceRow(page, 'Delta').click({ modifiers: ['Control'] });
    await expect.poll(() => page.getByText('Selected multiple sources').count()).toBe(1);
    // With several rows selected, a common panel takes the place of the single source's editor, so
    // the button is looked for in the whole settings screen.
    const deleteMany = page.locator('.settings .danger');
    await deleteMany.click();
    await deleteMany.click();
    await expect.poll(() => rowNames(page, '.source-list')).toEqual(['Gamma']);

    const stored = await storedState(page);
    expect(stored.sources.map((s) => s.name)).toEqual(['Gamma']);
    // `items` lists the source id of each stored article. Only Gamma's id may occur, so articles
    // of the deleted sources would show here.
    expect(new Set(stored.items)).toEqual(new Set([stored.sources[0]?.sid]));
    // Each source added by address has a group of its own, and deleting a source must remove that
    // group too.
    expect(stored.groups).toEqual([{ isMultiple: false, sids: [stored.sources[0]?.sid] }]);
    await exitSettings(page);
    await expect.poll(() => articleTitles(page)).toEqual(['Gamma article 2', 'Gamma article 1']);
    await page.locator('button[title="Menu"]').click();
    const counts = await page.getByRole('treeitem').allInnerTexts();
    expect(counts.filter((t) => /Alpha|Beta|Delta/.test(t))).toEqual([]);
    // The innermost row that holds the name is the source's own (a branch holds its rows too).
    expect(counts.filter((t) => t.includes('Gamma')).at(-1)?.replace(/\s+/g, ' ')).toBe('Gamma 2');
  });

  it('keeps a refused icon address out of later edits and shows an accepted icon in the list', async () => {
    const page = await withSources(['Alpha']);
    await sourceRow(page, 'Alpha').click();
    const chooseField = async (name: string) => {
      await page.locator('.edit-option').click();
      await page.getByRole('option', { name, exact: true }).click();
    };
    await chooseField('Icon');
    // The server has no such image, so the app refuses the address with an error box.
    await page.locator('input[name="newSourceIcon"]').fill(`${feeds.origin}/missing.png`);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    expect(await dialogText(page)).toEqual({ title: 'Invalid icon', detail: '' });
    await run!.app.answerDialog({ button: 'OK' });
    await chooseField('Name');
    // An edit of another field writes the source again. This is where a refused icon address, if
    // it were still held, would slip into the database.
    await page.locator('input[name="newSourceName"]').fill('Renamed');
    await page.getByRole('button', { name: 'Edit name' }).click();
    await expect.poll(async () => (await storedState(page)).sources[0]?.name).toBe('Renamed');
    const iconOf = () => page.evaluate(async () => ((await window.quillfeed!.db.select({ table: 'sources' }))[0] as { iconurl?: string }).iconurl);
    // Only the refused address is ruled out, since the source may have some other icon address or
    // none.
    expect(await iconOf()).not.toBe(`${feeds.origin}/missing.png`);

    await chooseField('Icon');
    await page.locator('input[name="newSourceIcon"]').fill(`${feeds.origin}/icon.png`);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // The list must take on the new icon without being reopened, and the database must hold the
    // same address.
    await expect.poll(() => sourceRow(page, 'Renamed').locator('img.favicon').getAttribute('src')).toBe(`${feeds.origin}/icon.png`);
    expect(await iconOf()).toBe(`${feeds.origin}/icon.png`);
  });

  it('acts on a confirm button only on a second click within 5000 ms', async () => {
    const page = await withSources(['Alpha']);
    // Installed after the source has been added, so that the adding runs in real time, and before
    // the first click, so that the button's timer runs on the fake clock.
    await page.clock.install();
    await sourceRow(page, 'Alpha').click();
    const button = page.locator('.source-editor .danger');
    // Drops the class names made by the component library, those beginning with `ms-` or `root-`,
    // and leaves the ones the app itself sets.
    const own = (await button.getAttribute('class'))?.split(/\s+/).filter((c) => !/^(ms-|root-)/.test(c));
    expect(own).toEqual(['danger']);
    await button.click();
    expect(await button.innerText()).toBe('Confirm delete source?');
    // One millisecond past the limit the question is withdrawn, so the click that follows counts
    // as a first one and deletes nothing.
    await page.clock.runFor(5001);
    expect(await button.innerText()).toBe('Delete source');
    await button.click();
    // 4000 ms is still within the limit, so the label stays a question and the next click does
    // delete.
    await page.clock.runFor(4000);
    expect(await button.innerText()).toBe('Confirm delete source?');
    await button.click();
    await expect.poll(() => rowNames(page, '.source-list')).toEqual([]);
  });
});
