// The log's article links, the text and image menus over an open article, and the side menu
// as the window grows past 1440 px and shrinks again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { seedDatabase } from './views-seed';
import { rss, startFeedServer, type FeedServer } from './views-feed-server';

const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#3a7"/></svg>`;
/**
 * Longer than the 15 characters a menu label shows, so the label and the full text can be told
 * apart.
 */
const words = 'Rivers rise after a week of storms';

let app: RunningApp;
let server: FeedServer;
let page: Page;

const menuItem = (name: string) => page.getByRole('menuitem', { name, exact: true });
/**
 * Labels of the open menu in the order shown. Comparing the whole list also catches an entry that
 * should not be there.
 */
const menuTexts = () => page.locator('.ms-ContextualMenu-itemText').allInnerTexts();
const log = () => page.locator('.log-callout');
const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

/**
 * The article is shown in an iframe. Waiting for the show class on its main element keeps the
 * tests from selecting or clicking before the content is on display. It is fetched anew in each
 * test, since opening another article may replace the frame.
 */
async function readerFrame(): Promise<Frame> {
  const handle = await page.waitForSelector('.article-container iframe');
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('#main.show');
  return frame;
}

/**
 * Clicks near the left edge of the window, beside the article, and waits until the overlay has
 * left the document, so that the next click reaches the list.
 */
async function closeOverlay() {
  await page.mouse.click(20, 400);
  await page.locator('.article-container').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  server = await startFeedServer();
  // The feed starts empty, so the articles published during the log test are new to the app. Both
  // resources are in place before the app starts and can ask for them.
  server.setFeed('notify.xml', rss('Notifier', []));
  server.setFeed('pic.svg', picture, 'image/svg+xml');
  // The fetch interval of 1 belongs together with the 61 seconds the log test lets pass on the
  // fake clock.
  app = await launchApp({
    settings: { view: 0, fetchInterval: 1 },
    // The rule's pattern ^Urgent fits one of the two articles the log test publishes later, so a
    // notice for the other would show up as an extra link. The seeded article carries a paragraph,
    // a link and an image, one target for each menu tested below.
    seed: (dir) =>
      seedDatabase(
        dir,
        [
          {
            sid: 1,
            name: 'Notifier',
            url: server.url('notify.xml'),
            fetchFrequency: 0,
            rules: [{ filter: { type: 3, search: '^Urgent' }, match: true, actions: { n: true } }],
          },
          { sid: 2, name: 'Broken', url: server.url('broken.xml'), fetchFrequency: 0 },
          { sid: 3, name: 'Reading', url: server.url('reading.xml') },
        ],
        [
          {
            source: 3,
            title: 'Long read',
            date: new Date(Date.now() - 60000),
            content: `<p id="words">${words}</p><p><a id="away" href="https://example.org/elsewhere">a link</a></p><img id="pic" src="${server.url('pic.svg')}" width="40" height="40">`,
          },
        ],
      ),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
  // The first fetch ends before the timer is faked; a user fetch arms it again under the fake clock.
  await page.locator('nav button[title="Refresh"]:not([disabled])').waitFor();
});

afterAll(async () => {
  await app?.close();
  await server?.close();
});

describe('log', () => {
  it('links an article announced by a background fetch and opens it without previous and next', async () => {
    await page.clock.install();
    await page.keyboard.press('F5');
    // The fetch started by F5 has to end before the feed changes. Otherwise it could pick up the
    // new articles itself, and they would not come from a background fetch.
    await expect.poll(() => page.locator('nav button[title="Refresh"]').isDisabled(), { timeout: 20000 }).toBe(false);
    // This is the real time of the test process, not the page's fake clock. The articles are dated
    // one and two seconds back.
    const now = Date.now();
    server.setFeed(
      'notify.xml',
      rss('Notifier', [
        { title: 'Urgent: bridge closed', link: 'https://example.org/urgent', date: new Date(now - 1000) },
        { title: 'Calm afternoon', link: 'https://example.org/calm', date: new Date(now - 2000) },
      ]),
    );
    // Just over one minute, so the timer for the next background fetch fires without a real wait.
    await page.clock.runFor(61000);
    // The bell icon shows that a notice has arrived, so the log is opened with its entry already
    // there.
    await page.locator('nav [data-icon-name="RingerSolid"]').waitFor();
    await page.click('#log-toggle');
    // The kit draws a link without an address as a button styled as a link.
    const link = log().locator('.ms-Link', { hasText: 'Urgent: bridge closed' });
    await link.waitFor();
    // One link in the whole log means that neither the calm article nor the failed feed produced
    // one.
    expect(await log().locator('.ms-Link').count()).toBe(1);
    // A failed feed is listed with its error and links nothing.
    await log().getByText('Failed to load source "Broken".').first().waitFor();
    expect(await log().locator('[data-icon-name="KnowledgeArticle"]').count()).toBe(1);
    await link.click();
    await log().waitFor({ state: 'detached' });
    const frame = await readerFrame();
    expect(await frame.textContent('#main > p.title')).toBe('Urgent: bridge closed');
    // An article opened from the log has no place in a list to move through, so both buttons must
    // be absent.
    expect(await page.getByRole('button', { name: 'Previous article' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Next article' }).count()).toBe(0);
    await closeOverlay();
    const card = page.locator('[data-iid]', { has: page.getByText('Urgent: bridge closed', { exact: true }) });
    // Opening from the log marks the article read just as opening from the list does; its card
    // loses the indicator.
    await expect.poll(() => card.locator('.read-indicator').count()).toBe(0);
  });
});

describe('menus over an open article', () => {
  // The article is opened once for the three tests of this group, and the last of them closes it
  // again. They have to run together and in order.
  beforeAll(async () => {
    await page.locator('[data-iid]', { has: page.getByText('Long read', { exact: true }) }).click();
  });

  it('offers copy and a web search for selected text and runs both', async () => {
    const frame = await readerFrame();
    // The selection is made by script inside the frame's own document, as the page outside has a
    // separate one. Clearing the old ranges first leaves exactly this paragraph selected.
    await frame.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('words')!);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await frame.click('#words', { button: 'right' });
    await menuItem('Copy').waitFor();
    // Longer than 15 characters: the entry shows the first 15 and an ellipsis.
    expect(await menuTexts()).toEqual(['Copy', 'Search "Rivers rise aft…" on Google']);
    await menuItem('Copy').click();
    await expect.poll(clipboard).toBe(words);
    await frame.click('#words', { button: 'right' });
    await menuItem('Search "Rivers rise aft…" on Google').click();
    // The label is shortened, but the search must carry the full text, with its spaces encoded as
    // %20.
    await expect.poll(() => app.openedUrls()).toContain(`https://www.google.com/search?q=${encodeURIComponent(words)}`);
    expect(await page.locator('.ms-ContextualMenu').count()).toBe(0);
  });

  it('offers only the link entries on a link without selected text', async () => {
    const frame = await readerFrame();
    // The previous test left its paragraph selected. The selection has to go, because selected
    // text brings up entries of its own.
    await frame.evaluate(() => getSelection()!.removeAllRanges());
    await frame.click('#away', { button: 'right' });
    await menuItem('Copy link').waitFor();
    expect(await menuTexts()).toEqual(['Open externally', 'Copy link']);
    await menuItem('Copy link').click();
    await expect.poll(clipboard).toBe('https://example.org/elsewhere');
  });

  it('answers the image menu: copy the address, or nothing when dismissed', async () => {
    const frame = await readerFrame();
    // A known value is put on the clipboard first, so that dismissing the menu can be shown to
    // have changed nothing.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await frame.click('#pic', { button: 'right' });
    await menuItem('Copy image link').waitFor();
    expect(await menuTexts()).toEqual(['Open externally', 'Save image as …', 'Copy image', 'Copy image link']);
    // The menu takes the focus from the article's view; Escape then closes only the menu.
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.ms-ContextualMenu')))).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('.ms-ContextualMenu').waitFor({ state: 'detached' });
    expect(await clipboard()).toBe('before');
    await frame.click('#pic', { button: 'right' });
    await menuItem('Copy image link').click();
    // What is copied is the address of the picture on the test server, not the picture itself.
    // Closing the article afterwards clears the window for the side menu test.
    await expect.poll(clipboard).toBe(server.url('pic.svg'));
    await closeOverlay();
  });
});

describe('side menu across window sizes', () => {
  it('docks the open menu past 1440 px and covers the content again below', async () => {
    // The test changes the size of the real browser window through the devtools protocol, which
    // needs the id of the window the page is in.
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    const resize = (width: number) => cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height: 800 } });
    // Reads three signs in one go: the left margin of the content, how many Menu buttons the top
    // bar has, and the icon of the close button. The icon is undefined when there is no such
    // button.
    const state = () =>
      page.evaluate(() => ({
        margin: getComputedStyle(document.querySelector('.main')!).marginLeft,
        menuButton: document.querySelectorAll('nav button[title="Menu"]').length,
        closeGlyph: document.querySelector('button[title="Close menu"] i')?.getAttribute('data-icon-name'),
      }));
    await page.click('nav button[title="Menu"]');
    // At 1280 px the open menu lies over the content, which therefore keeps a margin of 0.
    await expect.poll(state).toEqual({ margin: '0px', menuButton: 1, closeGlyph: 'Back' });
    await resize(1600);
    // Above 1440 px the content makes room of 280 px for the menu, and the button that opens it is
    // gone. Polling allows for the time the window and the layout take to follow.
    await expect.poll(state).toEqual({ margin: '280px', menuButton: 0, closeGlyph: 'GlobalNavButton' });
    // Docked, the content beside the menu takes clicks and the menu stays open.
    await page.locator('[data-iid]').first().click();
    await page.locator('.article-container').waitFor();
    await closeOverlay();
    expect(await page.locator('#root > nav').evaluate((nav) => nav.classList.contains('menu-on'))).toBe(true);
    await resize(1280);
    await expect.poll(state).toEqual({ margin: '0px', menuButton: 1, closeGlyph: 'Back' });
    // The point is well to the right of the 280 px menu. Below 1440 px a click there closes the
    // menu, whereas the click on an article in the docked state left it open.
    await page.mouse.click(900, 500);
    await expect.poll(() => page.locator('#root > nav').evaluate((nav) => nav.classList.contains('menu-on'))).toBe(false);
  });
});
