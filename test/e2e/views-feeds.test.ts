// The feed layouts, item views, menus, search and log in the running app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { seedDatabase, type SeedItem } from './views-seed';
import { startFeedServer, type FeedServer } from './views-feed-server';

const hour = 3600000;
/**
 * Half an hour is taken off so that no article sits on a whole-hour boundary. Story n is n minus
 * 0.5 hours old at the start: story 24 is 23.5 hours and story 25 is 24.5, which leaves the "1 day
 * ago" test half an hour of room while the suite runs.
 */
const start = Date.now() - hour / 2;
// 120 articles an hour apart: "Alpha story 1" is half an hour old, "Alpha story 30" 29.5 hours.
const alpha: SeedItem[] = Array.from({ length: 120 }, (_, i) => ({
  source: 1,
  title: `Alpha story ${i + 1}`,
  link: `https://example.org/alpha/${i + 1}`,
  date: new Date(start - i * hour),
}));

let app: RunningApp;
let server: FeedServer;
let page: Page;

/**
 * The exact match matters because "Alpha story 1" is also the beginning of "Alpha story 10" and
 * "Alpha story 100". The locator is resolved anew at each use, so it still works after the list is
 * redrawn.
 */
const card = (title: string) => page.locator('[data-iid]', { has: page.getByText(title, { exact: true }) });
/**
 * Plain entries and checkable ones carry different ARIA roles; taking either lets the same helper
 * serve the view menu and the item menu.
 */
const menuItem = (name: string) => page.getByRole('menuitem', { name, exact: true }).or(page.getByRole('menuitemcheckbox', { name, exact: true }));

async function chooseView(name: string) {
  await page.click('#view-toggle');
  await menuItem(name).click();
}

/**
 * Gives the ids of the first five articles in document order, so comparing two results checks the
 * order as well as the contents. evaluateAll does not wait for elements, hence the wait for a
 * first article.
 */
async function visibleIds(): Promise<string[]> {
  await page.locator('[data-iid]').first().waitFor();
  return page.locator('[data-iid]').evaluateAll((els) => els.slice(0, 5).map((e) => e.getAttribute('data-iid') ?? ''));
}

async function search(text: string) {
  const box = page.locator('.article-search input');
  // F2 is pressed only while the box is hidden, so a test can search again with the box still open
  // from the search before.
  if (!(await box.isVisible())) await page.keyboard.press('F2');
  await box.fill(text);
}

beforeAll(async () => {
  // The server has to be up first, because the seeded sources need its addresses. Sources and
  // articles are in the database before the app starts.
  server = await startFeedServer();
  app = await launchApp({
    settings: { view: 0 },
    seed: (dir) =>
      seedDatabase(
        dir,
        [
          { sid: 1, name: 'Alpha', url: server.url('alpha.xml') },
          { sid: 2, name: 'Broken', url: server.url('broken.xml'), fetchFrequency: 0 },
        ],
        alpha,
      ),
  });
  page = app.page;
  await page.locator('#refocus [data-iid]').first().waitFor();
});

afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed before app or server was
  // assigned.
  await app?.close();
  await server?.close();
});

describe('feed layouts', () => {
  it('shows the same articles in all four layouts', async () => {
    // The ids shown in the starting layout are the reference for every layout tried below. The
    // loop ends with the card view, so that layout is reached through the menu too.
    const cards = await visibleIds();
    const seen: Record<string, string[]> = {};
    for (const [name, container] of [
      ['List view', '.list-feed'],
      ['Magazine view', '.magazine-feed'],
      ['Compact view', '.compact-feed'],
      ['Card view', '.cards-feed-container'],
    ] as const) {
      await chooseView(name);
      // Articles of the previous layout would satisfy visibleIds at once. Waiting for one inside
      // the new container makes sure the ids are read after the switch.
      await page.locator(`${container} [data-iid]`).first().waitFor();
      seen[name] = await visibleIds();
    }
    for (const ids of Object.values(seen)) expect(ids).toEqual(cards);
    expect(await page.locator('[data-iid]').first().innerText()).toContain('Alpha story 1');
  });

  it('pages through 120 articles with load more', async () => {
    await chooseView('Compact view');
    for (let loaded = 0; loaded < 2; loaded++) {
      // The selector leaves out a disabled button, so the second click waits until the button can
      // be used again after the first load.
      await page.locator('#load-more:not([disabled])').click();
    }
    // Two loads bring in all 120 articles, after which the button is gone rather than disabled.
    await expect.poll(() => page.locator('#load-more').count()).toBe(0);
    // Rows far from the visible part need not be in the document, so the list goes to its end
    // before story 120 is looked for. It is put back to the top for the tests that follow.
    await page.locator('#refocus').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await card('Alpha story 120').waitFor();
    await page.locator('#refocus').evaluate((el) => (el.scrollTop = 0));
  });
});

describe('item views', () => {
  it('opens an article on click and marks it read', async () => {
    await chooseView('Card view');
    const first = card('Alpha story 1');
    // The read-indicator element is present while an article is unread and goes away once it is
    // read: a count of 1 means unread, 0 means read. The other tests rely on the same meaning.
    await expect.poll(() => first.locator('.read-indicator').count()).toBe(1);
    await first.click();
    await page.locator('.article-container').waitFor();
    // The point lies near the left edge of the 1280 by 800 window, outside the article, and a
    // click there closes the overlay.
    await page.mouse.click(20, 400);
    await page.locator('.article-container').waitFor({ state: 'detached' });
    await expect.poll(() => first.locator('.read-indicator').count()).toBe(0);
  });

  it('sends a middle click to the system browser and marks the article read', async () => {
    const second = card('Alpha story 2');
    await second.click({ button: 'middle' });
    // openedUrls reads the file again on each poll, so the check waits until the address has been
    // written. The last line of the test then shows that no article opened inside the app.
    await expect.poll(() => app.openedUrls()).toContain('https://example.org/alpha/2');
    await expect.poll(() => second.locator('.read-indicator').count()).toBe(0);
    expect(await page.locator('.article-container').count()).toBe(0);
  });

  it('opens the item menu on a right click and leaves the article unread', async () => {
    const third = card('Alpha story 3');
    await third.click({ button: 'right' });
    await menuItem('Mark as read').waitFor();
    for (const text of ['Star', 'Hide article']) await menuItem(text).waitFor();
    // Opening the menu must not count as reading, so the indicator is still there. Escape then
    // clears the menu away for the next test, which right-clicks the same article.
    expect(await third.locator('.read-indicator').count()).toBe(1);
    await page.keyboard.press('Escape');
  });

  it('names the state each toggle of the item menu leads to', async () => {
    const third = card('Alpha story 3');
    // The menu is opened anew for each step, and the labels tell the state: after starring and
    // marking as read, the third menu has to offer "Remove star" and "Mark as unread". The story
    // ends up hidden, so later tests must not count on it.
    await third.click({ button: 'right' });
    await menuItem('Star').click();
    await third.locator('.starred-indicator').waitFor();
    await third.click({ button: 'right' });
    await menuItem('Mark as read').click();
    await expect.poll(() => third.locator('.read-indicator').count()).toBe(0);
    await third.click({ button: 'right' });
    await menuItem('Mark as unread').waitFor();
    await menuItem('Remove star').waitFor();
    await menuItem('Hide article').click();
    await expect.poll(() => card('Alpha story 3').count()).toBe(0);
  });
});

describe('view menu', () => {
  it('hides read articles under "Unread only" and brings them back', async () => {
    await chooseView('Unread only');
    // Story 1 was read in the item view tests and story 4 has not been touched, so one has to
    // disappear while the other stays. This test therefore depends on the earlier ones having run.
    await expect.poll(() => card('Alpha story 1').count()).toBe(0);
    await card('Alpha story 4').waitFor();
    await chooseView('All articles');
    await card('Alpha story 1').waitFor();
  });

  it('stays open while the list scrolls by itself; the item menu goes with its article', async () => {
    await chooseView('Card view');
    // The list moving on its own, as it does when it settles after an article opened.
    const scrollList = () =>
      page.evaluate(async () => {
        const list = document.getElementById('refocus')!;
        const before = list.scrollTop;
        // From the top the list goes to 300, from anywhere else back to 0, so each call asks for a
        // different position. The double frame request below lets the scroll event and its
        // handlers run before the menus are looked at.
        list.scrollTop = before === 0 ? 300 : 0;
        // Scroll events go out with the next frame.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // Reports whether the list really moved. Without that check, a list too short to scroll
        // would let the "stays open" part pass without testing anything.
        return list.scrollTop !== before;
      });
    await page.click('#view-toggle');
    await menuItem('Card view').waitFor();
    expect(await scrollList()).toBe(true);
    expect(await menuItem('Card view').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await menuItem('Card view').waitFor({ state: 'detached' });

    // The same scroll now has the opposite effect: a menu that belongs to one article closes when
    // that article moves.
    await card('Alpha story 5').click({ button: 'right' });
    await menuItem('Star').waitFor();
    expect(await scrollList()).toBe(true);
    await menuItem('Star').waitFor({ state: 'detached' });
  });
});

describe('search', () => {
  it('highlights matches 750 ms after typing, ignores a broken pattern and restores all when cleared', async () => {
    // The text is a regular expression. The end anchor keeps stories 110 to 119 and 120 out, so of
    // the 120 titles just stories 11 and 12 match.
    await search('story 1[12]$');
    await expect.poll(() => page.locator('[data-iid]').count()).toBe(2);
    expect(await page.locator('[data-iid] .title .h').allInnerTexts()).toEqual(['story 11', 'story 12']);
    await search('story (');
    // The open bracket makes the pattern invalid. The count is already 2, so a poll would pass
    // before the 750 ms delay had run out; the fixed 1200 ms wait makes sure the new text has been
    // handled.
    await page.waitForTimeout(1200);
    expect(await page.locator('[data-iid]').count()).toBe(2);
    await search('');
    await expect.poll(() => page.locator('[data-iid]').count()).toBeGreaterThan(2);
    expect(await page.locator('.h').count()).toBe(0);
  });
});

describe('mark-all menu', () => {
  it('"1 day ago" marks only articles older than a day', async () => {
    await page.click('#mark-all-toggle');
    await menuItem('1 day ago').click();
    // The search puts the four articles to be checked into one short list. Their ages are about
    // 3.5, 23.5, 24.5 and 29.5 hours, two on each side of the one-day limit.
    await search('^Alpha story (4|24|25|30)$');
    await expect.poll(() => page.locator('[data-iid]').count()).toBe(4);
    const unread = async (n: number) => card(`Alpha story ${n}`).locator('.read-indicator').count();
    // Polling for story 30 waits until the marking has taken effect; the other three are then read
    // directly. Stories 24 and 4 must keep their indicator.
    await expect.poll(() => unread(30)).toBe(0);
    expect(await unread(25)).toBe(0);
    expect(await unread(24)).toBe(1);
    expect(await unread(4)).toBe(1);
    await search('');
  });
});

describe('log', () => {
  it('lists the feed that failed to load', async () => {
    await page.click('#log-toggle');
    const log = page.locator('.log-callout');
    await log.getByText('Failed to load source "Broken".').waitFor();
    expect(await log.locator('[data-icon-name="Warning"]').count()).toBeGreaterThan(0);
    await page.click('#log-toggle');
    await log.waitFor({ state: 'detached' });
  });
});

describe('relative time', () => {
  it('reads the age of each article under a fixed clock', async () => {
    // The clock is set relative to the date of story 1. Story 2 is one hour older and story 24 is
    // 23 hours older, which is what the expected texts below are worked out from.
    const first = alpha[0]!.date.getTime();
    // Each row holds an offset in milliseconds and the expected text by story number. Ages round
    // down: at 59.9 minutes story 1 reads 59m and story 24, at 23 hours 59.9 minutes, reads 23h.
    // At exactly 60 minutes they turn to 1h and 1d. A date one minute in the future reads as now.
    const ages: [number, Record<number, string>][] = [
      [30000, { 1: 'now', 2: '1h' }],
      [59.9 * 60000, { 1: '59m', 24: '23h' }],
      [60 * 60000, { 1: '1h', 24: '1d' }],
      [-60000, { 1: 'now' }],
    ];
    await page.clock.install({ time: first });
    for (const [offset, expected] of ages) {
      // A fixed time stops Date but leaves timers running, so the delayed search below still
      // fires.
      await page.clock.setFixedTime(first + offset);
      // Two switches in a row guarantee a change of layout whichever one was on, so the articles
      // are drawn again under the new time.
      await chooseView('List view');
      await chooseView('Compact view');
      await search('^Alpha story (1|2|24)$');
      await expect.poll(() => page.locator('[data-iid]').count()).toBe(3);
      for (const [n, text] of Object.entries(expected)) {
        expect(await card(`Alpha story ${n}`).locator('.time').innerText()).toBe(text);
      }
    }
  });
});
