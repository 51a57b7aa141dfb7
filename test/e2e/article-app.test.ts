// The article pane in the running app: the host's view policy, key forwarding and load
// failures, with articles from a loopback site.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { DbEngine } from '../../src/host/db/engine';
import { launchApp, type RunningApp } from './views-launch';
import { onePixelPng, startSite, type TestSite } from '../../src/article/testing/site-server';

/**
 * Resolved from this file's folder, so the working directory doesn't matter.
 */
const screens = path.resolve(__dirname, '../../.tmp/screens');
/**
 * The tests and seed read its origin, so they can run only after beforeAll has started it.
 */
let site: TestSite;

beforeAll(async () => {
  site = await startSite({
    '/blog/post': { body: '<!doctype html><title>Post</title><h1>The web page itself</h1><p>Served from the site.</p>' },
    '/blog/img.png': { type: 'image/png', body: onePixelPng },
  });
});
afterAll(async () => site?.close());

/**
 * Writes one source and one item per link straight into the database folder. The tests pass
 * openTarget 0 for the feed's own text and 1 for the linked web page.
 */
async function seed(dataDir: string, openTarget: number, links: string[]): Promise<void> {
  const db = new DbEngine(dataDir);
  await db.open();
  const now = Date.now();
  await db.insert('sources', [
    { sid: 1, url: `${site.origin}/feed.xml`, name: 'Harbour Log', iconurl: null, openTarget, lastFetched: new Date(now),
      fetchFrequency: 1000000, textDir: 0, hidden: false },
  ]);
  // Each story is a minute older than the one before, so Story 1 is the newest and comes first.
  // The image address is relative on purpose: against /blog/post, img.png has to become
  // /blog/img.png.
  await db.insert(
    'items',
    links.map((link, i) => ({
      source: 1, title: `Story ${i + 1}`, link, date: new Date(now - i * 60000), fetchedDate: new Date(now), thumb: null,
      content: `<p>Body of story ${i + 1}.</p><p><img id="pic" src="img.png"></p>`, snippet: `Snippet ${i + 1}`,
      creator: null, hasRead: false, starred: false, hidden: false, notify: false,
    })),
  );
  // The engine is closed before the app is given the same folder.
  db.close();
}

async function openFirst(page: Page): Promise<Frame> {
  await page.locator('[data-iid]').first().click();
  await page.waitForSelector('#article');
  // Prefers a named frame directly under the main page and falls back to the content frame of
  // #article.
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.name() !== '');
  return frame ?? (await (await page.$('#article'))!.contentFrame())!;
}

describe('article pane in the app', () => {
  // Kept outside the tests so that afterAll can close an app left running by a failed one. A test
  // that closes its own app sets this to undefined, so it isn't closed twice.
  let app: RunningApp | undefined;
  afterAll(async () => app?.close());

  it('shows feed text, steps with the arrow keys and closes with Escape from inside the view', async () => {
    // The site has no route for the second link; its text comes from the stored content.
    app = await launchApp({ seed: (dir) => seed(dir, 0, [`${site.origin}/blog/post`, `${site.origin}/blog/second`]) });
    const { page } = app;
    const frame = await openFirst(page);
    await frame.waitForSelector('#main.show');
    expect(await frame.textContent('#main > p.title')).toBe('Story 1');
    // A natural width of 1 shows that the one-pixel image was really loaded and decoded, which the
    // src check alone would not.
    await expect.poll(() => frame.evaluate(() => document.querySelector<HTMLImageElement>('#pic')?.naturalWidth)).toBe(1);
    expect(await frame.getAttribute('#pic', 'src')).toBe(`${site.origin}/blog/img.png`);
    // Clicking inside first puts the focus in the frame, so the arrow key starts there and must
    // reach the app from within.
    await frame.click('body');
    await frame.press('body', 'ArrowRight');
    // The frame is looked up on each try, since stepping to the next story may replace it. A read
    // that fails during the change becomes null and is tried again.
    await expect.poll(async () => {
      const next = await (await page.$('#article'))?.contentFrame();
      return next?.textContent('#main > p.title').catch(() => null);
    }).toBe('Story 2');
    // Fetched afresh for the same reason: the first frame may no longer be the one shown.
    const second = (await (await page.$('#article'))!.contentFrame())!;
    await second.click('body');
    await second.press('body', 'Escape');
    await page.waitForSelector('#article', { state: 'detached' });
    await app.close();
    app = undefined;
  });

  it('opens a web page in the view and shows the load-failure prompt for a refused address', async () => {
    // Starting a site and closing it at once yields a well-formed loopback address where nothing
    // listens any more, so the connection is refused.
    const refused = await startSite({});
    const refusedOrigin = refused.origin;
    await refused.close();
    app = await launchApp({ seed: (dir) => seed(dir, 1, [`${site.origin}/blog/post`, `${refusedOrigin}/gone`]) });
    const { page } = app;
    const frame = await openFirst(page);
    // Reads can fail while the frame is navigating; they count as null until the site's own
    // heading appears.
    await expect.poll(() => frame.textContent('h1').catch(() => null)).toBe('The web page itself');
    await page.screenshot({ path: path.join(screens, 'app-webpage.png') });
    // The pane is closed so that the second item can be clicked.
    await page.locator('[data-action="close"]').click();
    await page.locator('[data-iid]').nth(1).click();
    // The prompt is looked for in the app's page, not in the frame that failed to load.
    await page.waitForSelector('.article-error-prompt');
    expect(await page.textContent('.article-error-prompt')).toContain('Failed to load article.');
    await app.close();
    app = undefined;
  });
});
