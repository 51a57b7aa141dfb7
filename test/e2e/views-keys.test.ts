// Keyboard use of the feed: moving between articles in each layout, opening them with Enter
// and Space, and the article keys m, s, h and b on a focused article.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase } from './views-seed';

let app: RunningApp;
let page: Page;

/**
 * Exact text keeps article 1 apart from articles 10, 11 and 12, whose titles begin the same way.
 */
const view = (n: number) => page.locator('[data-iid]', { has: page.getByText(`Article 1-${n}`, { exact: true }) });
/**
 * Climbs from the focused element to its article and gives that article's title, or null when the
 * focus is outside the list.
 */
const focusedTitle = () => page.evaluate(() => document.activeElement?.closest('[data-iid]')?.querySelector('.title')?.textContent ?? null);

async function chooseView(name: string) {
  await page.click('#view-toggle');
  await page.getByRole('menuitemcheckbox', { name, exact: true }).click();
  await page.locator('[data-iid]').first().waitFor();
}

beforeAll(async () => {
  app = await launchApp({
    settings: { view: 0 },
    // Twelve articles are seeded, which is why the End key is expected to land on number 12 in the
    // tables below.
    seed: (dir) => seedDatabase(dir, [{ sid: 1, name: 'Keys', url: 'http://127.0.0.1:9/keys.xml' }], articles(1, 12)),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
});

afterAll(async () => {
  await app?.close();
});

describe('arrow keys and opening', () => {
  // At 1280 px the cards stand in four columns.
  const layouts: [string, [string, number][], string][] = [
    ['Card view', [['ArrowRight', 2], ['ArrowDown', 6], ['ArrowLeft', 5], ['ArrowUp', 1], ['ArrowLeft', 1]], '.article-container'],
    ['List view', [['ArrowDown', 2], ['ArrowRight', 2], ['ArrowDown', 3], ['ArrowUp', 2], ['End', 12], ['Home', 1]], '.side-article-wrapper'],
    ['Magazine view', [['ArrowDown', 2], ['ArrowLeft', 2], ['ArrowUp', 1], ['ArrowUp', 1]], '.article-container'],
    ['Compact view', [['ArrowDown', 2], ['ArrowDown', 3], ['End', 12], ['Home', 1]], '.article-container'],
  ];

  it.each(layouts)('%s moves the focus between articles and opens one with Enter and Space', async (name, moves, opened) => {
    await chooseView(name);
    // The move tables assume a start at article 1, so the focus is put there whatever the previous
    // layout left behind.
    await view(1).focus();
    const seen: [string, string | null][] = [];
    for (const [key] of moves) {
      await page.keyboard.press(key);
      seen.push([key, await focusedTitle()]);
    }
    // The whole walk is compared at once, so a failure shows every key with the article it
    // reached.
    expect(seen).toEqual(moves.map(([key, n]) => [key, `Article 1-${n}`]));
    for (const key of ['Enter', ' ']) {
      // Article 2 is focused again before each key, because opening an article may take the focus
      // away from the list.
      await view(2).focus();
      await page.keyboard.press(key);
      await page.locator(opened).waitFor();
      // The overlay has to be gone before the next key can reach the list. The list view shows the
      // article in a side pane, which leaves the list usable and is not closed here.
      if (opened === '.article-container') {
        await page.mouse.click(20, 400);
        await page.locator(opened).waitFor({ state: 'detached' });
      }
    }
  });
});

describe('focus frame', () => {
  it('frames the article the keyboard moved to, and not one focused by the pointer', async () => {
    await chooseView('Card view');
    // The frame is drawn as the border of the focused element's ::before box, so its computed
    // width tells whether it shows: 2px with a frame, 0px without.
    const frame = () =>
      page.evaluate(() => getComputedStyle(document.activeElement!, '::before').borderTopWidth);
    // A pointer press comes first and Escape closes the menu it opened, so the focus set next
    // follows pointer use and must show no frame.
    await view(1).click({ button: 'right' });
    await page.keyboard.press('Escape');
    await view(1).focus();
    expect(await frame()).toBe('0px');
    await page.keyboard.press('ArrowRight');
    expect(await focusedTitle()).toBe('Article 1-2');
    await expect.poll(frame).toBe('2px');
    // The mouse still rests on article 1 from the right click above. Pressing the button is enough
    // to remove the frame; the release and Escape afterwards clear up the button state and the
    // menu.
    await page.mouse.down({ button: 'right' });
    await expect.poll(frame).toBe('0px');
    await page.mouse.up({ button: 'right' });
    await page.keyboard.press('Escape');
  });
});

describe('article keys', () => {
  it('m flips read, s the star, h hides, b opens the link in the browser', async () => {
    await chooseView('Compact view');
    const item = view(4);
    await item.focus();
    const unread = () => item.locator('.read-indicator').count();
    expect(await unread()).toBe(1);
    await page.keyboard.press('m');
    await expect.poll(unread).toBe(0);
    // The capital letter has to work like the small one. It also makes the article unread again,
    // which the check after the b key needs.
    await page.keyboard.press('M');
    await expect.poll(unread).toBe(1);
    await page.keyboard.press('s');
    await item.locator('.starred-indicator').waitFor();
    await page.keyboard.press('b');
    // Titles count from 1 but the seeded links count from 0, so the link of article 1-4 ends in 3.
    await expect.poll(() => app.openedUrls()).toContain('https://example.org/1/3');
    // Opening the link in the browser also marks the article read. Hiding comes last because it
    // removes the article the other keys act on.
    await expect.poll(unread).toBe(0);
    await page.keyboard.press('h');
    await expect.poll(() => view(4).count()).toBe(0);
  });
});
