// A feed of 20,000 articles scrolls without drawing every loaded row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase } from './views-seed';

let app: RunningApp;
let page: Page;

// Seeding 20,000 articles and starting over them takes far longer than a usual set-up, hence the
// limit of three minutes.
beforeAll(async () => {
  app = await launchApp({
    settings: { view: 1 },
    seed: (dir) => seedDatabase(dir, [{ sid: 1, name: 'Firehose', url: 'http://127.0.0.1:9/feed.xml' }], articles(1, 20000)),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
}, 180000);

afterAll(async () => {
  await app?.close();
});

/**
 * Loads the given number of further pages and returns how long each took in milliseconds. A pass
 * ends when the button can be used again, so more articles must remain after the last page; once
 * everything is loaded the button disappears and the wait would time out.
 */
async function loadPages(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const began = Date.now();
    await page.locator('#load-more:not([disabled])').click();
    await page.locator('#load-more:not([disabled])').waitFor();
    times.push(Date.now() - began);
  }
  return times;
}

describe.each([
  ['List view', '.list-feed'],
  ['Card view', '.cards-feed-container'],
])('%s over 20,000 articles', (layout, container) => {
  it('draws only the rows near the visible part while scrolling', async () => {
    await page.click('#view-toggle');
    await page.getByRole('menuitemcheckbox', { name: layout, exact: true }).click();
    await page.locator(`${container} [data-iid]`).first().waitFor();
    const times = await loadPages(10);
    // The first page of 50 and ten more of 50 make 550.
    const loaded = 550;
    for (const fraction of [0.5, 1]) {
      // Goes to the middle and then to the end, so rows drawn on the way have a chance to pile up
      // if they are not removed. The browser limits the value to the largest possible scroll
      // position.
      await page.locator('#refocus').evaluate((el, f) => (el.scrollTop = el.scrollHeight * f), fraction);
      await page.waitForTimeout(300);
    }
    const drawn = await page.locator('[data-iid]').count();
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    // The node count and load times are printed for comparison between runs; the checks below use
    // just the number of rows drawn.
    console.log(`${layout}: ${drawn} of ${loaded} rows drawn, ${nodes} DOM nodes, page loads ${times.join('/')} ms`);
    expect(drawn).toBeGreaterThan(0);
    // Fewer than 275 rows may be in the document. The lower bound above rules out an empty list
    // passing as a good result.
    expect(drawn).toBeLessThan(loaded / 2);
  }, 120000);
});
