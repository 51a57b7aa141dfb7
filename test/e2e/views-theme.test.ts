// A dark-scheme window at 1600 x 900 with the side menu docked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { articles, seedDatabase } from './views-seed';
import { startFeedServer, type FeedServer } from './views-feed-server';

let app: RunningApp;
let page: Page;
let pictures: FeedServer;

beforeAll(async () => {
  // A picture that loads: one that fails drops out of the card.
  pictures = await startFeedServer();
  pictures.setFeed('pic.gif', Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'), 'image/gif');
  app = await launchApp({
    width: 1600,
    height: 900,
    settings: { theme: 'dark', menuOn: true, view: 0, sourceGroups: [{ isMultiple: false, sids: [1] }] },
    seed: (dir) =>
      seedDatabase(dir, [{ sid: 1, name: 'Evening Post', url: 'http://127.0.0.1:9/feed.xml' }], [
        { source: 1, title: 'Pictured', date: new Date(), thumb: pictures.url('pic.gif') },
        ...articles(1, 10, Date.now() - 60000),
      ]),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
});

afterAll(async () => {
  await app?.close();
  await pictures?.close();
});

describe('dark scheme', () => {
  it('draws the dark background and text colours in style sheets and controls alike', async () => {
    // The test's own DevTools client clears the emulated colour scheme as it attaches; the host
    // puts the stored one back when the page reports the change, so wait for it.
    const colours = () =>
      page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return {
          body: style('body').backgroundColor,
          text: style('#root').color,
          title: style('.default-card .title').color,
        };
      });
    await expect.poll(colours).toEqual({
      body: 'rgb(40, 40, 40)',
      text: 'rgb(248, 248, 248)',
      title: 'rgb(248, 248, 248)',
    });
  });

  it('shows a card without a picture in the dark surface colour, not near black', async () => {
    // The colour the eye gets: the card's translucent layer laid over the card's own background.
    const drawn = (title: string) =>
      page.locator('.default-card', { has: page.getByText(title, { exact: true }) }).evaluate((card) => {
        const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
        const [r, g, b] = rgba(getComputedStyle(card).backgroundColor);
        const [lr, lg, lb, la = 1] = rgba(getComputedStyle(card.querySelector('.bg-layer')!).backgroundColor);
        const mix = (base: number, top: number) => Math.round(top! * la + base! * (1 - la));
        return { layer: la.toFixed(2), colour: [mix(r!, lr!), mix(g!, lg!), mix(b!, lb!)] };
      });
    expect(await drawn('Article 1-1')).toEqual({ layer: '0.73', colour: [31, 31, 31] });
    // Over a picture the layer keeps its darkening over the card's own dark background.
    const pictured = await drawn('Pictured');
    expect(pictured.layer).toBe('0.73');
    expect(pictured.colour).toEqual([8, 8, 8]);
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
