// What the window says and how it draws feed text: the page title in the chosen language,
// feed text whose direction marks cannot reorder what stands beside it, End in a long feed,
// and the article toolbar's icon drawn only from web addresses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase, type SeedItem } from './views-seed';

/**
 * U+202E is the right-to-left override: the characters after it are drawn from right to left until
 * the override is ended or the paragraph stops. "gnp.exe" behind it reads as "exe.png", and text
 * that follows in the same line can be pulled to the wrong side unless the marked text is
 * isolated.
 */
const override = '\u202E';
const spoofedSource = `${override}gnp.exe Quelle`;
const spoofedTitle = `${override}gnp.exe invoice`;

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  const now = Date.now();
  // Dated a minute ahead of `now`, so it is newer than all 120 articles of source 1 and takes the
  // first place in a newest-first feed. The End test counts on this.
  const spoofed: SeedItem[] = [
    { source: 2, title: spoofedTitle, date: new Date(now + 60_000), snippet: 'Snippet after', creator: 'Alice' },
  ];
  app = await launchApp({
    settings: { view: 0 },
    // No source sets `fetchFrequency`, so seeding stores 1000000 minutes with a last fetch of now,
    // and the feed addresses are not asked at start. The icon addresses use schemes other than
    // http, which the toolbar test needs for source 2.
    seed: (dir) =>
      seedDatabase(
        dir,
        [
          { sid: 1, name: 'Long', url: 'http://127.0.0.1:9/long.xml', iconurl: 'javascript:alert(1)' },
          { sid: 2, name: spoofedSource, url: 'http://127.0.0.1:9/spoof.xml', iconurl: 'file:///etc/hosts' },
        ],
        [...spoofed, ...articles(1, 120, now)],
      ),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor({ timeout: 60_000 });
});

afterAll(async () => {
  // `app` is still unset when the launch itself failed; the optional call keeps teardown from
  // adding a second error to the first.
  await app?.close();
});

const pageTitle = () => page.locator('#root > nav .title').innerText();
const tab = (n: number) => page.locator('.settings-tabs [role="tab"]').nth(n);

async function chooseView(name: string) {
  await page.click('#view-toggle');
  await page.getByRole('menuitemcheckbox', { name, exact: true }).click();
  await page.locator('[data-iid]').first().waitFor();
}

describe('the page title follows the language', { timeout: 120_000 }, () => {
  it('German, Japanese, English: the all-articles title changes with each choice', async () => {
    const seen: string[] = [];
    // English comes last on purpose: the tests below share this window and find views and buttons
    // by their English names.
    for (const language of ['Deutsch', '日本語', 'English']) {
      await page.locator('nav button:has(i[data-icon-name="Settings"])').click();
      // Tabs are picked by position, counted from 0, because their labels change with the language
      // chosen in the round before.
      await tab(4).click();
      await page.locator('.preferences-tab [role="combobox"]').first().click();
      await page.getByRole('option', { name: language, exact: true }).click();
      await page.locator('.settings-container .btn-group button').click();
      // The title is read once, without polling, so the settings screen has to be gone first.
      await expect.poll(() => page.locator('.settings-container').count()).toBe(0);
      seen.push(await pageTitle());
    }
    expect(seen).toEqual(['Alle Artikel', 'すべての記事', 'All articles']);
  });
});

/** Whether the text meant to follow the text with the override is drawn after it. */
function placement(scope: string, spoofedText: string, follower: string) {
  // The function runs inside the page and cannot see variables of the test, so the three strings
  // are handed over as an argument.
  return page.evaluate(
    ([scope, spoofedText, follower]) => {
      const root = document.querySelector(scope);
      if (!root) return 'not drawn';
      const boxOf = (wanted: string) => {
        // Walks the text nodes under the scope and measures the first one that contains the wanted
        // text. The box covers that whole node, not only the matching part.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.includes(wanted)) {
            const range = document.createRange();
            range.selectNodeContents(node);
            return range.getBoundingClientRect();
          }
        }
        return null;
      };
      const spoofed = boxOf(spoofedText);
      const after = boxOf(follower);
      if (!spoofed || !after) return 'not drawn';
      // One pixel of slack absorbs fractional layout: with the marked text ending at 200, a
      // follower starting at 199.5 counts as after, one starting at 120 as reordered. Missing text
      // gives a third answer, so a failure tells the two causes apart.
      return after.left >= spoofed.right - 1 ? 'after' : 'reordered';
    },
    [scope, spoofedText, follower] as const,
  );
}

describe('direction marks in feed text stay inside it', { timeout: 120_000 }, () => {
  // Found by its snippet, which carries no direction mark and belongs to this article alone.
  const spoofedCard = () => page.locator('[data-iid]').filter({ hasText: 'Snippet after' });

  it.each([
    ['compact view: the snippet after a title', 'Compact view', spoofedTitle, 'Snippet after'],
    ['magazine view: the creator after a source name', 'Magazine view', spoofedSource, 'Alice'],
  ])('%s', async (_name, view, spoofedText, follower) => {
    await chooseView(view);
    await spoofedCard().waitFor();
    // `placement` looks its scope up with `document.querySelector`, so the card is passed on as a
    // selector built from its id rather than as a locator.
    const id = await spoofedCard().getAttribute('data-iid');
    expect(await placement(`[data-iid="${id}"]`, spoofedText, follower)).toBe('after');
  });

  it('article toolbar: the creator after a source name, and no icon from a file address', async () => {
    await chooseView('Magazine view');
    await spoofedCard().click();
    await page.locator('.article-toolbar .source-name').waitFor();
    await expect.poll(() => placement('.article-toolbar .source-name', spoofedSource, 'Alice')).toBe('after');
    // Source 2 was seeded with a file: address as its icon, so no image element may be drawn for
    // it.
    expect(await page.locator('.article-toolbar img.favicon').count()).toBe(0);
    await page.locator('.article-toolbar button[title="Close"]').click();
    // Waits until the toolbar has left the page, so the next tests start on the bare feed.
    await page.locator('.article-toolbar').waitFor({ state: 'detached' });
  });
});

describe('End in a feed with more to load', { timeout: 120_000 }, () => {
  const focusedId = () => page.evaluate(() => document.activeElement?.closest('[data-iid]')?.getAttribute('data-iid') ?? null);
  const lastShown = () => page.evaluate(() => {
    // The feed holds the first page (50 articles) of the 121.
    const feed = document.getElementById('refocus');
    return feed ? feed.querySelectorAll('[data-iid]').length : 0;
  });

  it.each(['Card view', 'List view', 'Magazine view', 'Compact view'])('%s: End focuses the last article shown', async (view) => {
    await chooseView(view);
    await page.locator('#load-more').waitFor();
    const first = page.locator('[data-iid]').first();
    // Focus is put on the first article so that End starts from a known place, whatever the
    // previous view left focused.
    await first.focus();
    await page.keyboard.press('End');
    // The first page of 50 holds the article with the override, then Article 1-1 to 1-49, so the
    // last one shown is 1-49 and not 1-50.
    await expect.poll(async () => page.evaluate(() => document.activeElement?.querySelector('.title')?.textContent ?? null)).toBe('Article 1-49');
    expect(await focusedId()).not.toBeNull();
    expect(await lastShown()).toBeGreaterThan(0);
    // Focus alone does not show that the feed scrolled: both the top and the bottom edge must lie
    // within the window.
    const inView = await page.evaluate(() => {
      const box = document.activeElement!.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
    expect(inView).toBe(true);
    await page.keyboard.press('Home');
  });
});
