// One user's way through the app from an empty data folder: subscribing, grouping, reading an
// article in every mode, and carrying the subscriptions to a second data folder by OPML.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { onePixelPng, startSite, type TestSite } from '../../src/article/testing/site-server';
import {
  addSourceByAddress,
  busyLayer,
  dialogText,
  exitSettings,
  openSettings,
  row,
  rowNames,
  startSettingsRun,
  storedState,
  tempFile,
  waitIdle,
  type SettingsRun,
} from './settings-support';

const screens = path.resolve(import.meta.dirname, '../../.tmp/screens');
const newsFeed = fs.readFileSync(path.resolve(import.meta.dirname, '../../src/core/feed/fixtures/harbour-developer-news.atom'), 'utf8');
const newsTitle = 'Harbour developer news';

/**
 * The navigation and the footer are there to be left out: full content must drop them, while the
 * web page mode must show the navigation. The image address is relative, so it has to be resolved
 * against the story's own address.
 */
const storyPage = `<!doctype html><html><head><meta charset="utf-8"><title>Harbour story</title></head><body>
<nav><a href="/">Home</a> <a href="/about">Site navigation bar</a> <a href="/archive">Archive</a></nav>
<article><h1>The lighthouse keepers</h1>
${Array.from({ length: 6 }, (_, i) => `<p>Part ${i + 1}: the keepers of the northern light climbed the stairs twice a night to trim the wick and wind the clockwork that turned the great lens.</p>`).join('\n')}
<p><img id="photo" src="img/lamp.png" alt="the lamp" width="40" height="40"></p>
</article><footer>Footer of the harbour site</footer></body></html>`;

/**
 * Items are dated one day apart, going back from 10 January 2026: the first gets the 10th, the
 * second the 9th, so the list runs from newest to oldest. The path doubles as the guid and must
 * therefore differ within a feed. The text sits in CDATA and may hold markup; titles go in
 * unescaped.
 */
const rss = (origin: string, title: string, items: { title: string; path: string; text: string }[]) =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${title}</title><link>${origin}/</link><description>d</description>` +
  items
    .map((item, i) => `<item><title>${item.title}</title><link>${origin}${item.path}</link><guid>${item.path}</guid>` +
      `<pubDate>${new Date(Date.UTC(2026, 0, 10 - i)).toUTCString()}</pubDate><description><![CDATA[${item.text}]]></description></item>`)
    .join('') +
  '</channel></rss>';

const feedType = 'application/rss+xml; charset=utf-8';
let site: TestSite;
beforeAll(async () => {
  fs.mkdirSync(screens, { recursive: true });
  // The generated feeds are functions because they read site.origin, and site is assigned only
  // once startSite has resolved. Building their bodies in place would read it while it is still
  // undefined.
  site = await startSite({
    '/news/developer.atom': { type: 'application/atom+xml; charset=utf-8', body: newsFeed },
    '/harbour.xml': () => ({
      type: feedType,
      body: rss(site.origin, 'Harbour Log', [
        { title: 'Lighthouse keepers', path: '/stories/keepers', text: '<p>Feed summary of the keepers.</p>' },
        { title: 'Tides', path: '/stories/tides', text: '<p>Feed summary of the tides.</p>' },
      ]),
    }),
    '/stories/keepers': { body: storyPage },
    '/stories/tides': { body: storyPage.replace('The lighthouse keepers', 'Tides') },
    '/stories/img/lamp.png': { type: 'image/png', body: onePixelPng },
    '/feeds/north.xml': () => ({ type: feedType, body: rss(site.origin, 'North Wind', [{ title: 'North one', path: '/n/1', text: 'n' }]) }),
    '/feeds/south.xml': () => ({
      type: feedType,
      body: rss(site.origin, 'South Wind', [
        { title: 'South one', path: '/s/1', text: 's' },
        { title: 'South two', path: '/s/2', text: 's' },
      ]),
    }),
    '/not-a-feed': { body: '<!doctype html><title>Just a page</title><p>No feed here.</p>' },
  });
});
// When startSite fails, site stays undefined and this hook still runs, hence the optional call.
afterAll(() => site?.close());

const runs: SettingsRun[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the runs over, so the next test's cleanup doesn't close
  // them a second time.
  await Promise.all(runs.splice(0).map((run) => run.close()));
});

async function start(): Promise<SettingsRun> {
  const run = await startSettingsRun();
  // Registered before the caller gets it, so the app is closed even when the test fails at its
  // next step.
  runs.push(run);
  return run;
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(screens, `journey-${name}.png`) });
}

/** Whether the controls' own text is drawn light, as on a dark background. */
const lightText = (page: Page) => page.evaluate(() => {
  // The computed colour is text such as rgb(255, 255, 255), from which the first three numbers are
  // taken. Their sum is held against 384, a mean of 128: white gives 765 and counts as light,
  // rgb(50, 50, 50) gives 150 and doesn't.
  const [r, g, b] = getComputedStyle(document.getElementById('root')!).color.match(/\d+/g)!.map(Number);
  return r! + g! + b! > 3 * 128;
});

/** Switches the theme while the app runs, as a user does, and back. */
async function inDark(page: Page, name: string): Promise<void> {
  // The text colour is polled before the screenshot because the call may return before the page is
  // redrawn. The second half waits in the same way, so whatever follows starts from the light
  // theme.
  await page.evaluate(() => window.quillfeed!.settings.setThemeSettings('dark'));
  await expect.poll(() => lightText(page)).toBe(true);
  await shoot(page, `${name}-dark`);
  await page.evaluate(() => window.quillfeed!.settings.setThemeSettings('light'));
  await expect.poll(() => lightText(page)).toBe(false);
}

/**
 * Needs the settings open where the Import button shows. A return from here doesn't prove that the
 * sources have arrived, so callers that need them poll for the result.
 */
async function importFile(run: SettingsRun, file: string): Promise<void> {
  await run.page.getByRole('button', { name: 'Import', exact: true }).click();
  await run.app.answerDialog({ path: file, button: 'Open' });
  await waitIdle(run.page);
}

/** The group list as names: a lone source by its name, a group as [name, member names sorted]. */
async function groupNames(page: Page): Promise<unknown[]> {
  const { groups, sources } = await storedState(page);
  // Ids are turned into names because the same source may have another id in another data folder.
  // The lone Harbour Log becomes 'Harbour Log', the imported group becomes ['Winds', ['North
  // Wind', 'South Wind']], and an id without a source becomes undefined.
  const nameOf = (sid: number) => sources.find((s) => s.sid === sid)?.name;
  return (groups as { isMultiple: boolean; name?: string; sids: number[] }[]).map((g) =>
    g.isMultiple ? [g.name, g.sids.map(nameOf).sort()] : nameOf(g.sids[0] as number),
  );
}

/**
 * Keeps only name and address, and sorts by name, so two data folders compare equal whatever ids
 * or order their sources have.
 */
const plainSources = (state: Awaited<ReturnType<typeof storedState>>) =>
  state.sources.map(({ name, url }) => ({ name, url })).sort((a, b) => a.name.localeCompare(b.name));

/**
 * Callers fetch the frame again after a change of mode instead of keeping an earlier one, so that
 * they read the element now on the page.
 */
async function readerFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#article');
  return (await handle.contentFrame())!;
}

const pane = (page: Page) => page.locator('.article-pane');
const paneButton = (page: Page, action: string) => pane(page).locator(`[data-action="${action}"]`);

describe('a user journey', { timeout: 240_000 }, () => {
  it('subscribes, groups, reads in every mode, and carries the subscriptions to a new data folder', async () => {
    const run = await start();
    const { page } = run;
    await shoot(page, '01-empty');
    await openSettings(page);
    await shoot(page, '02-sources-empty');

    await addSourceByAddress(page, `${site.origin}/news/developer.atom`);
    await addSourceByAddress(page, `${site.origin}/harbour.xml`);
    // A failed addition reports itself in a dialog, so a count of zero shows that both went
    // through without an error.
    expect(await page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    expect(await rowNames(page, '.source-list')).toEqual([newsTitle, 'Harbour Log']);

    // The addresses hold the port of this run's site, so the file has to be written here and can't
    // be a fixture. The nested outlines are what should come out as one group with two sources.
    const opml = tempFile('winds.opml', `<?xml version="1.0" encoding="UTF-8"?><opml version="1.0"><head><title>Winds</title></head><body>
      <outline text="Winds" title="Winds">
        <outline type="rss" text="North Wind" xmlUrl="${site.origin}/feeds/north.xml"/>
        <outline type="rss" text="South Wind" xmlUrl="${site.origin}/feeds/south.xml"/>
      </outline></body></opml>`);
    // This second way in, by file, comes after two sources exist, so the list below also shows
    // that an import adds to them and replaces none.
    await importFile(run, opml);
    expect(await page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    // The busy layer may come up only after the file is read: wait for what the import adds.
    await expect.poll(async () => (await rowNames(page, '.source-list')).sort(), { timeout: 20_000 }).toEqual(
      ['Harbour Log', 'North Wind', 'South Wind', newsTitle].sort(),
    );
    await waitIdle(page);
    await shoot(page, '03-sources');
    await inDark(page, '03-sources');

    await page.getByRole('tab', { name: 'Groups' }).click();
    // The tab's content may come after the click, so the group is awaited before the screenshot.
    await expect.poll(() => rowNames(page, '.group-list')).toContain('Winds');
    await shoot(page, '04-groups');
    await inDark(page, '04-groups');
    for (const tab of ['Rules', 'Service', 'Preferences', 'About']) {
      await page.getByRole('tab', { name: tab }).click();
      await shoot(page, `05-tab-${tab.toLowerCase()}`);
    }
    const logo = page.getByRole('img', { name: 'Quillfeed Logo' });
    // An image that failed to load also counts as complete; only a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await exitSettings(page);

    await page.locator('button[title="Menu"]').click();
    const tree = page.getByRole('treeitem');
    // Each entry's name and count may be split by line breaks, so whitespace is collapsed first.
    // The count for Winds is the sum over its members, one article from North Wind and two from
    // South Wind. The word boundary keeps 30 from passing as 3, yet allows more text after it.
    await expect.poll(async () => (await tree.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(
      expect.arrayContaining(['Harbour Log 2', `${newsTitle} 15`, expect.stringMatching(/^Winds 3\b/)]),
    );
    await shoot(page, '06-menu');
    await inDark(page, '06-menu');
    // Narrows the list to one source before an article is picked from it.
    await page.getByRole('treeitem', { name: 'Harbour Log' }).click();

    // Feed text: the stored summary, with the toolbar over the reader page.
    await page.locator('[data-iid]', { hasText: 'Lighthouse keepers' }).first().click();
    let frame = await readerFrame(page);
    // The reads that follow are single looks without a retry, so the page must have reached its
    // shown state first.
    await frame.waitForSelector('#main.show');
    expect(await frame.textContent('#main > p.title')).toBe('Lighthouse keepers');
    expect(await frame.textContent('#main article')).toContain('Feed summary of the keepers.');
    await shoot(page, '07-pane-feed');
    await inDark(page, '07-pane-feed');

    // Full content: the story's main text and its image as the web page shows it, none of the
    // site's navigation.
    await paneButton(page, 'full').click();
    // The frame may be replaced while it is being read, which makes the read throw. The catch
    // turns that into an empty text and the poll tries again. The words looked for are in the
    // story but not in the feed summary, so the previous mode's text can't satisfy it.
    await expect.poll(async () => (await readerFrame(page)).textContent('#main article').catch(() => '')).toContain('northern light');
    frame = await readerFrame(page);
    const full = (await frame.textContent('#main'))!;
    expect(full).not.toContain('Site navigation bar');
    expect(full).not.toContain('Footer of the harbour site');
    // The natural width is that of the image file, one pixel, not the 40 given in the tag. It is 0
    // until the image has loaded, so this proves the load and not just the element.
    await expect.poll(() => frame.evaluate(() => document.querySelector<HTMLImageElement>('#main img')?.naturalWidth ?? 0)).toBe(1);
    // The story at /stories/keepers names img/lamp.png, which resolves to /stories/img/lamp.png.
    // Left relative, it would be looked up against the reader page instead.
    expect(await frame.getAttribute('#main img', 'src')).toBe(`${site.origin}/stories/img/lamp.png`);
    expect(await paneButton(page, 'full').getAttribute('class')).toContain('active');
    await shoot(page, '08-pane-full');
    await inDark(page, '08-pane-full');

    // The web page itself.
    await paneButton(page, 'webpage').click();
    // The navigation was absent in the full content mode, so finding it now shows that the frame
    // holds the site's own page.
    await expect.poll(async () => (await readerFrame(page)).textContent('nav').catch(() => '')).toContain('Site navigation bar');
    expect(await paneButton(page, 'full').getAttribute('class')).not.toContain('active');
    await shoot(page, '09-pane-webpage');

    // The system browser, through the more menu.
    await paneButton(page, 'more').click();
    await page.getByRole('menuitem', { name: 'Open externally' }).click();
    // The whole list is compared, so this also shows that none of the earlier modes sent an
    // address to the system browser.
    await expect.poll(() => run.app.openedUrls()).toEqual([{ url: `${site.origin}/stories/keepers`, background: false }]);

    // Read and star from the pane.
    const stored = () => page.evaluate(async () => {
      const items = (await window.quillfeed!.db.select({ table: 'items' })) as { title: string; hasRead: boolean; starred: boolean }[];
      return items.find((i) => i.title === 'Lighthouse keepers');
    });
    // Opening the article has already marked it as read, so the first click on the read button
    // makes it unread.
    await expect.poll(stored).toMatchObject({ hasRead: true, starred: false });
    await paneButton(page, 'read').click();
    await expect.poll(stored).toMatchObject({ hasRead: false });
    // The button's title names what the next click will do, not the present state: an unread
    // article offers to be marked as read.
    expect(await paneButton(page, 'read').getAttribute('title')).toBe('Mark as read');
    await paneButton(page, 'read').click();
    await paneButton(page, 'star').click();
    // Both flags are checked together, so setting the star must not have undone the read mark.
    await expect.poll(stored).toMatchObject({ hasRead: true, starred: true });
    expect(await paneButton(page, 'star').getAttribute('title')).toBe('Remove star');
    await shoot(page, '10-pane-starred');
    await paneButton(page, 'close').click();
    await expect.poll(() => pane(page).count()).toBe(0);

    // A source set to open externally hands its articles to the system browser, no pane.
    await openSettings(page);
    await row(page, '.source-list', 'Harbour Log').click();
    await page.getByRole('radio', { name: 'Open externally' }).check();
    // Waits until the choice is stored, as 2, before the settings are left. The click on the
    // article below depends on it.
    await expect.poll(async () => (await storedState(page)).sources.find((s) => s.name === 'Harbour Log')?.openTarget).toBe(2);
    await shoot(page, '11-source-editor');
    await exitSettings(page);
    await page.locator('[data-iid]', { hasText: 'Tides' }).first().click();
    // The list grows over the whole run, so the address opened from the more menu is still its
    // first entry.
    await expect.poll(() => run.app.openedUrls().map((o) => o.url)).toEqual([
      `${site.origin}/stories/keepers`,
      `${site.origin}/stories/tides`,
    ]);
    // Looked at only after the address was handed over, when the click has taken effect; any
    // earlier, zero panes would prove nothing.
    expect(await pane(page).count()).toBe(0);

    // Export, then import into a second, empty data folder.
    await openSettings(page);
    // A new folder for each run, so the file can't exist before the export and its appearance
    // means something.
    const target = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-journey-')), 'subscriptions.opml');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await run.app.answerDialog({ path: target, button: 'Save' });
    await expect.poll(() => fs.existsSync(target)).toBe(true);
    const before = await storedState(page);

    // The first app keeps running beside the second, because its groups are read again for the
    // comparison at the end.
    const second = await start();
    await openSettings(second.page);
    await importFile(second, target);
    expect(await second.page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    // Polled because the import adds sources over time; the wait ends when names and addresses
    // match those of the first folder.
    await expect.poll(async () => plainSources(await storedState(second.page)), { timeout: 20_000 }).toEqual(plainSources(before));
    await waitIdle(second.page);
    // This match ignores the order of groups but would let extra ones pass, so the comparison of
    // lengths after it rules those out.
    await expect.poll(() => groupNames(second.page)).toEqual(expect.arrayContaining(await groupNames(page)));
    expect((await groupNames(second.page)).length).toBe((await groupNames(page)).length);
    await shoot(second.page, '12-second-folder');
  });

  it('tells the user clearly what went wrong and leaves nothing half-done', async () => {
    const run = await start();
    const { page } = run;
    await openSettings(page);
    // Added first so that the same address can serve as the duplicate below, and so that there is
    // something the failures could damage.
    await addSourceByAddress(page, `${site.origin}/harbour.xml`);
    const field = page.locator('input[name="newUrl"]');
    const add = page.getByRole('button', { name: 'Add', exact: true });

    // Text that is no address is stopped in the form itself: the button is disabled, so no request
    // is made and no dialog opens.
    await field.fill('harbour log please');
    await expect.poll(() => page.getByText('Invalid URL').count()).toBe(1);
    expect(await add.isDisabled()).toBe(true);

    // A site started and closed again leaves a port on which nothing listens, so a connection is
    // refused at once. Its origin is read before it closes.
    const gone = await startSite({});
    const goneOrigin = gone.origin;
    await gone.close();
    // A feed failure reads as the error's text form, as in the log.
    const cases = [
      { address: `${site.origin}/harbour.xml`, detail: 'This source already exists.', screen: 'duplicate' },
      // A network failure says why after the text: here the refused connection.
      { address: `${goneOrigin}/feed.xml`, detail: expect.stringMatching(/^Error: A network error has occurred\. .*ECONNREFUSED/), screen: 'unreachable' },
      { address: `${site.origin}/missing.xml`, detail: 'Error: 404 Not Found', screen: 'missing' },
      { address: `${site.origin}/not-a-feed`, detail: 'Error: An error has occurred when parsing the XML feed.', screen: 'not-a-feed' },
    ];
    const seen: { title: string; detail: string }[] = [];
    // Each dialog is answered and gone before the next address is tried, so one case can't read
    // the text of another. The busy layer must be gone too, or a failure would leave the settings
    // blocked.
    for (const c of cases) {
      await addSourceByAddress(page, c.address);
      seen.push(await dialogText(page));
      await shoot(page, `13-error-${c.screen}`);
      await run.app.answerDialog({ button: 'OK' });
      await expect.poll(() => page.locator('[data-quillfeed-dialog]').count()).toBe(0);
      expect(await busyLayer(page).count()).toBe(0);
    }
    // Compared in one go after the loop, so a mismatch is shown next to the results of the other
    // cases.
    expect(seen).toEqual(cases.map((c) => ({ title: 'An error has occured when adding the source.', detail: c.detail })));

    // Plain text without any XML, so the import fails in parsing, before it has a source to add.
    await importFile(run, tempFile('notes.opml', 'These are my feeds: harbour, north, south.'));
    expect(await dialogText(page)).toEqual({
      title: 'An error has occurred when parsing the OPML file.',
      detail: "Please ensure that the file isn't corrupted and is encoded with UTF-8.",
    });
    await shoot(page, '14-error-opml');
    await run.app.answerDialog({ button: 'OK' });
    await waitIdle(page);

    // After four failed additions and one failed import, the stored sources, the groups and the
    // list on screen must each hold just the first source.
    const state = await storedState(page);
    expect(state.sources.map((s) => s.name)).toEqual(['Harbour Log']);
    expect(await groupNames(page)).toEqual(['Harbour Log']);
    expect(await rowNames(page, '.source-list')).toEqual(['Harbour Log']);
    await exitSettings(page);
    // The feed has two articles. More than two would mean that the refused duplicate had still
    // brought its articles in.
    await expect.poll(() => page.locator('[data-iid]').count()).toBe(2);
  });
});
