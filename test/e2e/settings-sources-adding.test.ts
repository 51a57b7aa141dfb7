// The sources list while a source is being added: the rows stay as they are drawn, and the
// new row appears whole instead of fading in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness';
import { startFeedServer, type FeedServer } from '../../src/settings/testing/feed-server';
import { seedDatabase } from './views-seed';
import { openSettings, waitIdle } from './settings-support';

let app: RunningApp;
let feeds: FeedServer;

beforeAll(async () => {
  feeds = await startFeedServer();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-adding-'));
  // Ten sources: the eleventh makes the list taller than its box.
  const names = 'ABCDEFGHIJ'.split('');
  // Rows are written before the app starts, with ids from 1 and no articles, so the list is
  // complete when the settings open.
  await seedDatabase(dataDir, names.map((name, i) => ({ sid: i + 1, name, url: feeds.url(name) })), []);
  app = await launchApp({ dataDir });
  await app.page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
});

afterAll(async () => {
  await app?.close();
  await feeds?.close();
});

it('no row of the list is drawn faded while a source is added and after', { timeout: 60_000 }, async () => {
  const page = app.page;
  await openSettings(page);
  await expect.poll(() => page.locator('.source-list .ms-DetailsRow').count()).toBe(10);
  // Opening the screen has animations of its own. Sampling before they end would record rows as
  // faded that have nothing to do with the adding.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => {
    // The probe hangs on `window` because `evaluate` returns at once while the sampling goes on
    // frame by frame. The test collects the results from there later.
    const probe = { faded: [] as string[], framesSinceAdded: 0 };
    (window as unknown as { probe: typeof probe }).probe = probe;
    const sample = () => {
      const rows = document.querySelectorAll<HTMLElement>('.source-list .ms-DetailsRow');
      // Counts only frames in which the new row is present, so the watch after the adding has a
      // length of its own, however long the fetch took.
      if (rows.length === 11) probe.framesSinceAdded++;
      for (const row of rows) {
        const opacity = getComputedStyle(row).opacity;
        if (opacity !== '1') probe.faded.push(`${row.innerText.split('\n')[0]}: ${opacity}`);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  // The server holds back its answer to this address until `release()`. The busy state can thus be
  // seen for certain, and rows are sampled during it.
  await page.locator('input[name="newUrl"]').fill(feeds.slowUrl('K'));
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.locator('.settings-busy').waitFor();
  feeds.release();
  await waitIdle(page);
  await expect.poll(() => page.locator('.source-list .ms-DetailsRow').count()).toBe(11);
  const probe = () => page.evaluate(() => (window as unknown as { probe: { faded: string[]; framesSinceAdded: number } }).probe);
  // Watched for longer than a row's fade would last.
  await expect.poll(async () => (await probe()).framesSinceAdded >= 40, { timeout: 10_000 }).toBe(true);
  // Each entry names the row and its opacity, so a failure tells at once which row was drawn
  // faded.
  expect((await probe()).faded).toEqual([]);
});
