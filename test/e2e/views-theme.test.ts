// A dark-scheme window at 1600 x 900 with the side menu docked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase } from './views-seed';

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await launchApp({
    width: 1600,
    height: 900,
    settings: { theme: 'dark', menuOn: true, view: 0, sourceGroups: [{ isMultiple: false, sids: [1] }] },
    seed: (dir) => seedDatabase(dir, [{ sid: 1, name: 'Evening Post', url: 'http://127.0.0.1:9/feed.xml' }], articles(1, 10)),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
});

afterAll(async () => {
  await app?.close();
});

describe('dark scheme', () => {
  it('draws the dark background and text colours in style sheets and controls alike', async () => {
    const colours = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        body: style('body').backgroundColor,
        text: style('#root').color,
        card: style('.default-card').backgroundColor,
        title: style('.default-card .title').color,
      };
    });
    expect(colours).toEqual({
      body: 'rgb(40, 40, 40)',
      text: 'rgb(248, 248, 248)',
      card: 'rgb(31, 31, 31)',
      title: 'rgb(248, 248, 248)',
    });
  });
});

describe('docked side menu', () => {
  it('stays open beside the content when a source is chosen', async () => {
    const nav = page.locator('#root > nav');
    expect(await nav.evaluate((n) => n.classList.contains('menu-on'))).toBe(true);
    expect(await page.locator('nav button[title="Menu"]').count()).toBe(0);
    const marginLeft = await page.locator('.main').evaluate((m) => getComputedStyle(m).marginLeft);
    expect(marginLeft).toBe('280px');
    await page.getByRole('treeitem', { name: 'Evening Post' }).click();
    await expect.poll(() => page.locator('nav .title').innerText()).toBe('Evening Post');
    expect(await nav.evaluate((n) => n.classList.contains('menu-on'))).toBe(true);
  });
});
