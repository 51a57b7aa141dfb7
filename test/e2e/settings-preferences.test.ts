// The preferences tab in the real app: language, theme and the automatic fetch timer.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFeedServer, type FeedServer } from '../../src/settings/testing/feed-server';
import { addSourceByAddress, exitSettings, openSettings, startSettingsRun, type SettingsRun } from './settings-support';

/**
 * The feed server is started once for the file, while each test launches an app of its own.
 * Anything read from the server's request log therefore has to be compared with a count taken in
 * the same test.
 */
let feeds: FeedServer;
let run: SettingsRun | null = null;
beforeAll(async () => {
  feeds = await startFeedServer();
});
afterAll(() => feeds.close());
// The optional call covers a launch that failed before `run` was set. Clearing it keeps a later
// cleanup from closing the same app twice.
afterEach(async () => {
  await run?.close();
  run = null;
});

async function start(): Promise<Page> {
  run = await startSettingsRun({}, feeds);
  await openSettings(run.page, 'Preferences');
  return run.page;
}

/**
 * Without `exact`, Playwright matches part of a name, so a longer label containing the wanted one
 * would match as well.
 */
async function choose(page: Page, dropdown: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: dropdown }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Reads the values back through `window.quillfeed` rather than from the controls, so a choice that
 * only changes the screen fails the test.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const { settings } = window.quillfeed!;
    return { locale: settings.getLocaleSettings(), theme: settings.getThemeSettings(), interval: settings.getFetchInterval() };
  });

describe('preferences', { timeout: 120_000 }, () => {
  it('draws the screen again in the language chosen', async () => {
    const page = await start();
    await choose(page, 'Display language', 'Deutsch');
    // The redraw follows the choice with a delay, so this line polls. Once the German tab is
    // there, the checks below can read a single time.
    await expect.poll(() => page.getByRole('tab', { name: 'Allgemein' }).count()).toBe(1);
    expect(await page.locator('button[aria-label="Einstellungen verlassen"]').count()).toBe(1);
    expect(await page.getByRole('combobox', { name: 'Anzeigesprache' }).locator('.ms-Dropdown-title').innerText()).toBe('Deutsch');
    expect(await stored(page)).toMatchObject({ locale: 'de' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  });

  it('switches the window to the dark scheme at once', async () => {
    const page = await start();
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();
    await page.getByRole('radio', { name: 'Dark mode' }).check();
    await expect.poll(background).toBe('rgb(40, 40, 40)');
    // If the window had been dark from the start, the poll above would pass without any switch.
    expect(light).not.toBe('rgb(40, 40, 40)');
    expect(await stored(page)).toMatchObject({ theme: 'dark' });
  });

  it('stores the fetch interval and fetches when it has passed', async () => {
    const page = await start();
    // The fake clock goes in before the interval is chosen, so the timer that choice starts runs
    // on it.
    await page.clock.install();
    await page.getByRole('tab', { name: 'Sources' }).click();
    await addSourceByAddress(page, feeds.url('Timed'));
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await choose(page, 'Automatic fetch interval', '10 minutes');
    expect(await stored(page)).toMatchObject({ interval: 10 });
    await exitSettings(page);
    const fetches = () => feeds.requests.filter((p) => p.startsWith('/feed/Timed')).length;
    const before = fetches();
    await page.clock.runFor(9 * 60_000);
    expect(fetches()).toBe(before);
    // 9 minutes plus 61 seconds is 10 minutes and 1 second: just past one interval and far from a
    // second, so exactly one more request is expected. The request itself travels in real time,
    // hence the poll.
    await page.clock.runFor(60_000 + 1000);
    await expect.poll(fetches, { timeout: 20_000 }).toBe(before + 1);
  });
});
