// Title bar, side menu and source tree of the running app, at 1280 x 800.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase } from './views-seed';
import { rss, startFeedServer, type FeedServer } from './views-feed-server';

let app: RunningApp;
let server: FeedServer;
let page: Page;
/**
 * Lets the held answer for slow.xml go; the first test calls it, and the later ones rely on that
 * fetch being over.
 */
let releaseSlow: () => void;

/**
 * A function rather than a constant, since `page` is not set until `beforeAll` has run.
 */
const refresh = () => page.locator('nav button[title="Refresh"]');
// A tree entry is named by its label and, when it has one, its unread count in words.
const entry = (name: string) =>
  page.getByRole('treeitem', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( [0-9,]+ unread articles?)?$`) });
const menuOpen = () => page.locator('#root > nav').evaluate((nav) => nav.classList.contains('menu-on'));
/**
 * Reads the file anew at each call, so tests that poll it wait for a change to reach the disk and
 * not just the screen.
 */
const storedSettings = (): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(app.dataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;

/**
 * Clicks only when the menu is closed, so a test can call it whatever state the one before left
 * behind.
 */
async function openMenu() {
  if (!(await menuOpen())) await page.click('nav button[title="Menu"]');
  await expect.poll(menuOpen).toBe(true);
}

beforeAll(async () => {
  server = await startFeedServer();
  server.setFeed('slow.xml', rss('Slow', []));
  // The hold is placed before the app starts; otherwise the first fetch could end before the test
  // sees refresh disabled.
  releaseSlow = server.hold('slow.xml');
  app = await launchApp({
    settings: {
      view: 0,
      sourceGroups: [
        { isMultiple: true, name: 'Mixed', sids: [1, 2], expanded: true },
        { isMultiple: false, sids: [3] },
        { isMultiple: false, sids: [4] },
      ],
    },
    // A frequency of 0 makes Slow due at start, while the others get the long default and stay out
    // of the first fetch. Slow has no articles of its own, which gives the tree tests a source
    // without unread ones.
    seed: (dir) =>
      seedDatabase(
        dir,
        [
          { sid: 1, name: 'Slow', url: server.url('slow.xml'), fetchFrequency: 0 },
          { sid: 2, name: 'Hidden', url: server.url('hidden.xml'), hidden: true },
          { sid: 3, name: 'Nine', url: server.url('nine.xml') },
          { sid: 4, name: 'Thousand', url: server.url('thousand.xml') },
        ],
        // The overlay test reads the newest article, one of Thousand's, leaving it 1000 unread.
        [...articles(2, 3), ...articles(3, 999, Date.now() - 2000), ...articles(4, 1001, Date.now() - 1000)],
      ),
  });
  page = app.page;
  await page.locator('#root > nav').waitFor();
});

afterAll(async () => {
  await app?.close();
  await server?.close();
});

describe('title bar', () => {
  it('keeps refresh disabled and turning until the first fetch ends', async () => {
    await refresh().waitFor();
    // Both checks read the page once, which works because the fetch cannot end until `releaseSlow`
    // is called below. F5 is pressed in that same held state.
    expect(await refresh().isDisabled()).toBe(true);
    expect(await page.locator('nav [role="progressbar"]').count()).toBe(1);
    await page.keyboard.press('F5');
    releaseSlow();
    await expect.poll(() => refresh().isDisabled(), { timeout: 20000 }).toBe(false);
    expect(await page.locator('nav [role="progressbar"]').count()).toBe(0);
  });

  it('ignores every function key while the settings screen is shown', async () => {
    await page.keyboard.press('F9');
    await page.locator('button[title="Exit settings"], button[aria-label="Exit settings"]').first().waitFor();
    // The refresh button leaves the title bar while settings are shown, so its return further down
    // proves that the screen was left.
    expect(await refresh().count()).toBe(0);
    await page.keyboard.press('F1');
    await page.keyboard.press('F7');
    expect(await menuOpen()).toBe(false);
    expect(await page.locator('.log-callout').count()).toBe(0);
    await page.locator('button[aria-label="Exit settings"]').first().click();
    await refresh().waitFor();
  });

  it('lets F1 act but not F7, F8 or F9 while an article overlay is open', async () => {
    // Opening this article marks it read, and the counts in the source tree test depend on it. The
    // hidden source has newer articles, so the first one shown is Thousand's only because hidden
    // sources are left out of this feed.
    await page.locator('[data-iid]').first().click();
    await page.locator('.article-container').waitFor();
    for (const key of ['F7', 'F8', 'F9']) await page.keyboard.press(key);
    expect(await page.locator('.log-callout, .ms-ContextualMenu').count()).toBe(0);
    // Refresh is absent on the settings screen, so finding it here shows that F9 did not open that
    // screen.
    expect(await refresh().count()).toBe(1);
    await page.keyboard.press('F1');
    await expect.poll(menuOpen).toBe(true);
    await page.keyboard.press('F1');
    await expect.poll(menuOpen).toBe(false);
    // Clicks near the left edge, beside the article, to close the overlay before the tree tests
    // start.
    await page.mouse.click(20, 400);
    await page.locator('.article-container').waitFor({ state: 'detached' });
  });
});

describe('source tree', () => {
  it('counts a hidden source in its group only, and shows 999 and 999+', async () => {
    await openMenu();
    // Mixed adds Slow's 0 and Hidden's 3. Nine sits exactly on the limit with 999, and Thousand
    // has 1001 less the one read above, so 1000 is the first number shown as 999+. All articles is
    // far beyond the limit.
    const cases: [string, string | null][] = [
      ['Mixed', '3'],
      ['Hidden', '3'],
      ['Nine', '999'],
      ['Thousand', '999+'],
      ['All articles', '999+'],
      ['Slow', null],
    ];
    for (const [name, count] of cases) {
      await entry(name).waitFor();
      const aside = entry(name).locator('.fui-TreeItemLayout__aside').first();
      // An entry without a count has no such element; that becomes an empty string and then null,
      // as expected for Slow. The name is compared along with the count so that a failure says
      // which entry was wrong.
      const text = (await aside.count()) > 0 ? await aside.innerText() : '';
      expect([name, text || null]).toEqual([name, count]);
    }
  });

  it('stores the unread-only switch and hides sources without unread articles', async () => {
    await page.getByRole('button', { name: 'All articles', exact: true }).click();
    await expect.poll(() => storedSettings().menuUnreadSourcesOnly).toBe(true);
    await expect.poll(() => entry('Slow').count()).toBe(0);
    // The group stays although Slow is gone, because its hidden source still has 3 unread
    // articles.
    expect(await entry('Mixed').count()).toBe(1);
    // The switch is labelled with its current state, so after the first click it has to be found
    // under its other name.
    await page.getByRole('button', { name: 'Unread only', exact: true }).click();
    await expect.poll(() => storedSettings().menuUnreadSourcesOnly).toBe(false);
    await entry('Slow').waitFor();
  });

  it('selects a group by its row and expands it only by its expand icon', async () => {
    await entry('Mixed').locator('.fui-TreeItemLayout__main').first().click();
    await expect.poll(() => page.locator('nav .title').innerText()).toBe('Mixed');
    await openMenu();
    await entry('Mixed').and(page.locator('[aria-selected="true"]')).waitFor();
    // The group was seeded expanded; its source still being visible shows that choosing the row
    // did not fold it.
    expect(await entry('Hidden').isVisible()).toBe(true);
    await entry('Mixed').locator('.fui-TreeItemLayout__expandIcon').first().click();
    await expect.poll(() => entry('Hidden').count()).toBe(0);
    // Mixed is the first of the seeded groups, hence index 0, and its stored `expanded` has to
    // turn from true to false.
    await expect.poll(() => (storedSettings().sourceGroups as { expanded?: boolean }[])[0]?.expanded).toBe(false);
    expect(await menuOpen()).toBe(true);
  });

  it('closes the covering menu on a click outside it below 1440 px', async () => {
    await openMenu();
    await page.mouse.click(900, 500);
    await expect.poll(menuOpen).toBe(false);
  });
});

// Has to stay the last block: its test closes the window that all the others share.
describe('window buttons', () => {
  it('maximize and close call the window controls', async () => {
    await page.click('nav button[title="Maximize"]');
    await page.locator('nav [data-icon-name="ChromeRestore"]').waitFor();
    // The changed icon shows only what the title bar believes; this asks the app itself whether
    // the window is maximized.
    await expect.poll(() => page.evaluate(() => window.quillfeed?.utils.isMaximized())).toBe(true);
    await page.click('nav button[title="Minimize"]');
    // The window can be gone before the click's own answer comes back.
    await page.click('nav button[title="Close"]').catch((error: unknown) => {
      // Only an error that speaks of closing is expected here; any other, such as a button that is
      // not found, still fails the test.
      if (!/closed/i.test(String(error))) throw error;
    });
    await expect.poll(() => page.isClosed(), { timeout: 15000 }).toBe(true);
  });
});
