// A picture that cannot load gives way to the article's text instead of a broken image.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { seedDatabase } from './views-seed';
import { startFeedServer, type FeedServer } from './views-feed-server';

const pixel = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

let app: RunningApp;
let page: Page;
let server: FeedServer;

beforeAll(async () => {
  server = await startFeedServer();
  // Only ok.gif is given to the server; gone.png is never registered, which makes the second
  // article's picture the one that fails.
  server.setFeed('ok.gif', pixel, 'image/gif');
  const now = Date.now();
  app = await launchApp({
    settings: { view: 0 },
    seed: (dir) =>
      seedDatabase(dir, [{ sid: 1, name: 'Pictures', url: 'http://127.0.0.1:9/feed.xml' }], [
        { source: 1, title: 'With a picture', date: new Date(now - 60_000), thumb: server.url('ok.gif'), snippet: 'Seen picture' },
        { source: 1, title: 'With a lost picture', date: new Date(now - 120_000), thumb: server.url('gone.png'), snippet: 'Lost picture text' },
      ]),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
}, 120000);

afterAll(async () => {
  await app?.close();
  await server?.close();
});

it('drops a picture that fails and shows the snippet, keeping one that loads', async () => {
  const lost = page.locator('.card', { hasText: 'With a lost picture' });
  // Polled, because the picture can be drawn first and removed only once its loading has failed.
  await expect.poll(() => lost.locator('img.head').count()).toBe(0);
  await expect.poll(() => lost.locator('.snippet.show').count()).toBe(1);
  // "With a picture" is not a part of "With a lost picture", so this text matches the first
  // article's card only.
  const kept = page.locator('.card', { hasText: 'With a picture' }).first().locator('img.head');
  // Yields false while the picture is loading, 0 when it failed and its natural width once loaded.
  // Only the one pixel wide picture gives the expected 1, so a broken image left in place would
  // not pass.
  await expect.poll(() => kept.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
});
