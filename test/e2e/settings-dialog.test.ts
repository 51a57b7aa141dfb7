// The settings screen itself: when the user may leave, what leaving does, how it opens.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addSourceByAddress,
  busyLayer,
  exitSettings,
  openSettings,
  rowNames,
  settingsScreen,
  startSettingsRun,
  tempFile,
  waitIdle,
  type SettingsRun,
} from './settings-support';

let run: SettingsRun | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

/**
 * The run is kept in the shared variable so that the cleanup can close it, while the tests reach
 * the feed server through `run!.feeds`.
 */
async function start(): Promise<Page> {
  run = await startSettingsRun();
  return run.page;
}

const exitButton = (page: Page) => page.locator('button[aria-label="Exit settings"]');
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').getAttribute('name');

describe('settings screen', { timeout: 120_000 }, () => {
  it('keeps the screen while saving, then leaves to the all-articles page with the new articles', async () => {
    const page = await start();
    await openSettings(page);
    // The slow address gets no answer until `release()` is called, which holds the save in
    // progress for as long as the checks below need.
    await page.locator('input[name="newUrl"]').fill(run!.feeds.slowUrl('Slow'));
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await busyLayer(page).waitFor();
    expect(await busyLayer(page).innerText()).toContain('Updating sources, please wait');
    expect(await exitButton(page).isDisabled()).toBe(true);
    // Escape has to be tried as well as the button, since it is a second way out. The screen must
    // still be there while the source is being saved.
    await page.keyboard.press('Escape');
    expect(await settingsScreen(page).count()).toBe(1);
    run!.feeds.release();
    await waitIdle(page);
    expect(await rowNames(page, '.source-list')).toEqual(['Slow']);
    // The same key that did nothing during the save now closes the screen, so it was the save that
    // blocked it.
    await page.keyboard.press('Escape');
    await expect.poll(() => settingsScreen(page).count()).toBe(0);
    await expect.poll(() => page.locator('h3.title').allInnerTexts()).toEqual(['Slow article 2', 'Slow article 1']);
    expect(await page.locator('nav .title').innerText()).toBe('All articles');
  });

  it('lets the user leave while only a fetch runs under the busy layer', async () => {
    const page = await start();
    const feeds = run!.feeds;
    await openSettings(page);
    // The feed is released first so that adding the source can finish. It is held again only
    // before the refresh, which leaves a fetch, and no save, running when the settings open.
    feeds.release();
    await addSourceByAddress(page, feeds.slowUrl('Slow'));
    await exitSettings(page);
    feeds.hold();
    await page.locator('button[title="Refresh"]').click();
    await page.locator('button[title="Settings"]').click();
    await busyLayer(page).waitFor();
    // The busy layer is up as in the test before, yet the way out stays enabled: a fetch does not
    // lock the screen, a save does.
    expect(await exitButton(page).isDisabled()).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => settingsScreen(page).count()).toBe(0);
    // The fetch is still held, so opening the screen again brings the busy layer back, and the
    // button can be tried after Escape under the same conditions.
    await page.locator('button[title="Settings"]').click();
    await busyLayer(page).waitFor();
    await exitButton(page).click();
    await expect.poll(() => settingsScreen(page).count()).toBe(0);
    // The held answer is let go so that the fetch is not left hanging when the run is closed.
    feeds.release();
  });

  it('starts every opening on the first tab with fresh forms, and shows the version', async () => {
    const page = await start();
    await openSettings(page, 'Groups');
    // The name is typed but never submitted. It must be gone after the screen is reopened, which
    // the last line checks.
    await page.locator('input[name="newGroupName"]').fill('Half typed');
    await page.getByRole('tab', { name: 'About' }).click();
    expect(await page.locator('.about').innerText()).toMatch(/Quillfeed\s+Version \d+\.\d+\.\d+/);
    expect(await page.locator('.about img').getAttribute('alt')).toBe('Quillfeed Logo');
    // Walking through the other tabs leaves Preferences selected on exit, so finding Sources
    // selected after reopening cannot be a leftover.
    for (const tab of ['Rules', 'Service', 'Preferences']) await page.getByRole('tab', { name: tab }).click();
    await exitSettings(page);
    await openSettings(page);
    expect(await selectedTab(page)).toBe('Sources');
    await page.getByRole('tab', { name: 'Groups' }).click();
    expect(await page.locator('input[name="newGroupName"]').inputValue()).toBe('');
  });

  it("opens from a group's menu with its sources selected, only until another tab is chosen", async () => {
    const page = await start();
    const feeds = run!.feeds;
    await openSettings(page);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    // The file holds one feed at the top level and two inside the folder Pair, so the selection
    // can be checked to hold the two members and leave out Lone.
    await run!.app.answerDialog({
      button: 'Open',
      path: tempFile('g.opml', `<opml><body><outline type="rss" xmlUrl="${feeds.url('Lone')}"/><outline text="Pair">` +
        `<outline xmlUrl="${feeds.url('One')}"/><outline xmlUrl="${feeds.url('Two')}"/></outline></body></opml>`),
    });
    await waitIdle(page);
    await exitSettings(page);
    await page.locator('button[title="Menu"]').click();
    // On the group's own line, not on one of its members below it.
    await page.getByRole('treeitem', { name: 'Pair' }).click({ button: 'right', position: { x: 40, y: 12 } });
    await page.getByRole('menuitem', { name: 'Manage sources' }).click();
    await settingsScreen(page).waitFor();
    const selectedNames = () => page.locator('.source-list .ms-DetailsRow.is-selected [data-automation-key="name"]').allInnerTexts();
    // The selection may be applied after the screen appears, hence the polling. Sorting leaves the
    // row order out of the comparison.
    await expect.poll(async () => (await selectedNames()).sort()).toEqual(['One', 'Two']);
    expect(await page.getByText('Selected multiple sources').count()).toBe(1);
    // Going to another tab and back must drop the preselection; if it were applied each time the
    // tab is drawn, One and Two would be selected again.
    await page.getByRole('tab', { name: 'Groups' }).click();
    await page.getByRole('tab', { name: 'Sources' }).click();
    expect(await selectedNames()).toEqual([]);
  });
});
