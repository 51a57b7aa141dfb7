// axe-core over every screen of the window, in the light and the dark scheme: the four
// layouts, the open side menu, the article pane with its reader frame, the log and each
// settings tab. Serious and critical findings of the app's own markup fail the test.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase, type SeedItem } from './views-seed';
import { axeFindings, readerFrame } from './a11y-support';

const layouts = ['Card view', 'List view', 'Magazine view', 'Compact view'];
const tabs = ['Sources', 'Groups', 'Rules', 'Service', 'Preferences', 'About'];

function seedItems(): SeedItem[] {
  // One clock reading for the whole seed keeps the dates in a fixed order: now, one minute back,
  // then a base two minutes back for the rest.
  const now = Date.now();
  return [
    { source: 1, title: 'Starred and read', date: new Date(now), starred: true, hasRead: true, creator: 'A. Writer' },
    { source: 2, title: 'Unread with creator', date: new Date(now - 60000), creator: 'B. Writer' },
    ...articles(1, 6, now - 120000),
  ];
}

/**
 * Waits for a visible item before returning, so that a scan doesn't run on an empty list.
 */
async function chooseView(page: Page, name: string) {
  await page.click('#view-toggle');
  await page.getByRole('menuitemcheckbox', { name, exact: true }).click();
  await page.locator('[data-iid]').first().waitFor();
}

// Runs the whole block once per scheme, each with its own app and data.
describe.each(['light', 'dark'])('%s scheme', { timeout: 120_000 }, (theme) => {
  let app: RunningApp;
  let page: Page;
  const scan = async (label: string) => {
    // Comparing with an empty array, not a count, makes a failure print the findings themselves
    // under the label.
    const found = await axeFindings(page);
    expect(found, label).toEqual([]);
  };

  beforeAll(async () => {
    app = await launchApp({
      settings: { theme, view: 0, sourceGroups: [{ isMultiple: true, name: 'News', expanded: true, sids: [1, 2] }] },
      seed: (dir) =>
        seedDatabase(
          dir,
          [
            { sid: 1, name: 'Evening Post', url: 'http://127.0.0.1:9/evening.xml' },
            // Due at start and unreachable: its failure is the log's first entry.
            { sid: 2, name: 'Morning Star', url: 'http://127.0.0.1:9/morning.xml', fetchFrequency: 0 },
          ],
          seedItems(),
        ),
    });
    page = app.page;
    await page.locator('[data-iid]').first().waitFor();
  });

  afterAll(async () => {
    // The app is undefined when the launch itself failed.
    await app?.close();
  });

  // A failed case leaves no layer open over the next one.
  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return;
    // Each layer is counted just before its own Escape, so a layer that an earlier press already
    // closed gets no extra key.
    for (const layer of ['.ms-ContextualMenu', '.log-callout', '.article-pane', '.settings-container']) {
      if ((await page.locator(layer).count()) > 0) await page.keyboard.press('Escape');
    }
  });

  it.each(layouts)('%s', async (name) => {
    await chooseView(page, name);
    await scan(name);
  });

  it('open side menu', async () => {
    // F1 is a toggle. The finally block presses it again even when the scan fails, because the
    // cleanup after a failed case doesn't look for the side menu.
    await page.keyboard.press('F1');
    try {
      await page.locator('[role="tree"]').first().waitFor();
      // The focus may arrive after the tree is drawn, so the scan waits until it is on a tree
      // item.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('treeitem');
      await scan('menu');
    } finally {
      await page.keyboard.press('F1');
    }
  });

  // Only the first column reaches the test and its title; the second tells the reader how the pane
  // sits in that layout.
  it.each([
    ['List view', 'side pane'],
    ['Card view', 'overlay'],
  ])('article pane in %s with its reader frame', async (layout) => {
    await chooseView(page, layout);
    await page.locator('[data-iid]').first().click();
    await page.locator('.article-pane').waitFor();
    // A missing frame counts as 0, so the poll goes on until the reader page exists and shows its
    // content.
    await expect.poll(async () => (await readerFrame(page))?.locator('#main.show').count() ?? 0).toBe(1);
    await scan(`article in ${layout}`);
    await page.keyboard.press('Escape');
    // The next case clicks in the list, so the pane must be gone first.
    await page.locator('.article-pane').waitFor({ state: 'detached' });
  });

  it('log with entries', async () => {
    await page.keyboard.press('F7');
    await page.locator('.log-callout').waitFor();
    // The entry appears only once a fetch has failed, hence the longer limit.
    await expect.poll(() => page.locator('.log-callout .ms-ActivityItem').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await scan('log');
    await page.keyboard.press('Escape');
    await page.locator('.log-callout').waitFor({ state: 'detached' });
  });

  it.each(tabs)('settings tab %s', async (tab) => {
    // The settings stay open from one tab to the next. The first case opens them, and so does the
    // case after a failure, since the cleanup has closed them by then.
    if ((await page.locator('.settings-container').count()) === 0) {
      await page.keyboard.press('F9');
      await page.locator('.settings-container').waitFor();
      await expect.poll(() => page.locator('.settings-busy').count(), { timeout: 20_000 }).toBe(0);
    }
    await page.getByRole('tab', { name: tab }).click();
    // A row is chosen so that the scan also covers what the tab shows for a selection.
    if (tab === 'Sources') await page.locator('.source-list [role="row"]', { hasText: 'Evening Post' }).first().click();
    if (tab === 'Groups') await page.locator('[role="row"]', { hasText: 'News' }).first().click();
    await scan(`settings ${tab}`);
  });
});
