// The article pane alone in Chromium: real iframes, the real reader page on its own origin
// and loopback sites for the articles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Frame, Page } from 'playwright-core';
// @ts-expect-error: the build step is plain JavaScript run by Node
import { buildReaderPage } from '../../src/article/build.mjs';
import { onePixelPng, startSite, type Reply, type TestSite } from '../../src/article/testing/site-server';
import { launchTestBrowser } from '../../src/article/testing/browser';
import type { ItemRecord, SourceRecord } from '../../src/core/records';

const screens = path.resolve(__dirname, '../../.tmp/screens');

let folder: string;
let browser: Browser;
let app: TestSite;
let reader: TestSite;
let site: TestSite;
/**
 * Counts requests for /blog/missing across the whole run of this file. Only the first gets the
 * 404, so just one test can rely on seeing that failure.
 */
let missingServed = 0;

/**
 * The navigation and footer surround the article so that a test can tell extracted text from the
 * whole page, and six long paragraphs give the extractor a clear main text to find.
 */
const storyPage = `<!doctype html><html><head><meta charset="utf-8"><title>Story</title></head><body>
<nav><a href="/">Home</a> <a href="/blog/">Blog navigation menu</a></nav>
<article><h1>Lighthouse keepers</h1>
${Array.from({ length: 6 }, (_, i) => `<p>Part ${i}: the keepers of the northern light climbed the stairs twice a night to trim the wick and wind the clockwork that turned the great lens.</p>`).join('\n')}
</article><footer>Copyright footer text</footer></body></html>`;

/**
 * The harness page is served by a different server from the articles, so its fetch can read a
 * reply only when this header is present, the 404 included.
 */
const cors = { 'access-control-allow-origin': '*' };
const html = (body: string): Reply => ({ body, headers: cors });

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quillfeed-pane-'));
  await buildReaderPage({ outDir: path.join(folder, 'reader', 'article') });
  // A second copy of the reader page whose extractor script is then overwritten with one that does
  // nothing, so extraction there has to fail while the rest of the page is as built.
  await buildReaderPage({ outDir: path.join(folder, 'reader', 'tampered') });
  await writeFile(path.join(folder, 'reader', 'tampered', 'extractor.js'), 'void 0;');
  // Bundled as an iife to run from a plain script tag. NODE_ENV is replaced at build time because
  // a browser page has no process object for the libraries to read.
  await build({
    entryPoints: [path.join(__dirname, 'article-harness.tsx')],
    outdir: path.join(folder, 'app'),
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    target: 'chrome110',
    loader: { '.css': 'css' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  await writeFile(
    path.join(folder, 'app', 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="article-harness.css"></head>
     <body style="margin:0"><div id="app"></div><script src="article-harness.js"></script></body></html>`,
  );
  // The harness loads its icons from the relative address fonts/, so the font files must lie
  // beside index.html.
  await cp(path.resolve(__dirname, '../../node_modules/@fluentui/font-icons-mdl2/fonts'), path.join(folder, 'app', 'fonts'), {
    recursive: true,
  });
  // Three separate servers give the pane, the reader page and the articles three origins, so
  // frames and fetches cross origins in these tests.
  app = await startSite({}, path.join(folder, 'app'));
  reader = await startSite({}, path.join(folder, 'reader'));
  site = await startSite({
    '/blog/post': html(storyPage),
    '/blog/other': html(storyPage.replace('Lighthouse keepers', 'The other story')),
    '/blog/img.png': { type: 'image/png', body: onePixelPng },
    '/blog/missing': () => (missingServed++ === 0 ? { status: 404, body: 'gone', headers: cors } : html(storyPage)),
  });
  browser = await launchTestBrowser();
});

// The optional calls let the cleanup run when setup failed partway and some of these were never
// assigned.
afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.close(), reader?.close(), site?.close()]);
  await rm(folder, { recursive: true, force: true });
});

/**
 * Has to be called from within a test, not at module level, because site gets its value in
 * beforeAll. The same holds for itemWith below.
 */
function sourceWith(overrides: Partial<SourceRecord> = {}): SourceRecord {
  return {
    sid: 1,
    url: `${site.origin}/feed.xml`,
    name: 'Harbour Log',
    openTarget: 0,
    lastFetched: new Date(0),
    fetchFrequency: 0,
    textDir: 0,
    hidden: false,
    ...overrides,
  } as SourceRecord;
}

/**
 * The defaults feed several checks: the title has characters that would break if treated as
 * markup, the image address is relative, and the date is built from local parts with a zero-based
 * month, so 2, 3, 14, 5, 6 reads as 3 March, 2:05:06 PM in whatever time zone the test runs.
 */
function itemWith(overrides: Partial<ItemRecord> = {}): ItemRecord {
  return {
    _id: 7,
    source: 1,
    title: 'Keepers & <lamps>',
    link: `${site.origin}/blog/post`,
    date: new Date(2024, 2, 3, 14, 5, 6),
    fetchedDate: new Date(2024, 2, 3),
    content: '<p>Feed text of the post.</p><p><img id="pic" src="img.png"></p>',
    snippet: '',
    creator: 'Ada',
    hasRead: false,
    starred: false,
    hidden: false,
    notify: false,
    ...overrides,
  };
}

interface PaneOptions {
  item?: Partial<ItemRecord>;
  source?: Partial<SourceRecord>;
  readerFolder?: string;
  colorScheme?: 'light' | 'dark';
  /** Runs before the pane loads. */
  prepare?: (page: Page) => Promise<unknown>;
}

/**
 * Order matters here: the config is installed by an init script, which runs before the page's own
 * scripts, and prepare comes before goto so that a route it sets also catches the first requests.
 * Each test closes the page it gets.
 */
async function openPane(options: PaneOptions = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 640 }, colorScheme: options.colorScheme });
  await page.addInitScript((config) => Object.assign(window, { harnessConfig: config }), {
    item: itemWith(options.item),
    source: sourceWith(options.source),
    readerPage: `${reader.origin}/${options.readerFolder ?? 'article'}/article.html`,
    locale: 'en-US',
    fontList: ['', 'Liberation Serif', 'DejaVu Sans'],
  });
  await options.prepare?.(page);
  await page.goto(`${app.origin}/index.html`);
  return page;
}

/**
 * Looks only at direct children of the main frame, so a frame nested inside a viewed web page is
 * not mistaken for the view.
 */
function view(page: Page): Frame {
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('no web view');
  return frame;
}

/**
 * Waits in three stages: the iframe element, then its navigation to the reader page, then the
 * class the page's main element has once the article is shown. The poll also covers the moment
 * when view throws because no frame is attached yet.
 */
async function readerFrame(page: Page): Promise<Frame> {
  await page.waitForSelector('#article');
  await expect.poll(() => view(page).url()).toContain('/article.html');
  const frame = view(page);
  await frame.waitForSelector('#main.show');
  return frame;
}

/**
 * Returns a copy taken at the moment of the call; later entries need another call.
 */
const calls = (page: Page) => page.evaluate(() => window.harness.calls);

/**
 * The entries are a path through nested menus, as in 'Font size' then '20'. Names match exactly,
 * or 'Font' would also find 'Font size', and both roles are tried because an entry may be a plain
 * item or a checkable one.
 */
async function chooseFromMore(page: Page, ...entries: string[]): Promise<void> {
  await page.click('[data-action="more"]');
  for (const entry of entries) {
    await page.getByRole('menuitem', { name: entry, exact: true }).or(page.getByRole('menuitemcheckbox', { name: entry, exact: true })).first().click();
  }
}

describe('article pane', () => {
  it('shows the feed text in the reader page with the header, source and creator', async () => {
    const page = await openPane();
    const frame = await readerFrame(page);
    expect(await frame.textContent('#main > p.title')).toBe('Keepers & <lamps>');
    expect(await frame.textContent('#main > p.date')).toBe('3/3/2024, 2:05:06 PM');
    expect(await frame.textContent('#main article')).toContain('Feed text of the post.');
    // The relative img.png is resolved against the article's link, /blog/post, and so lands in
    // /blog/ on the article's site and not on the reader's origin.
    expect(await frame.getAttribute('#pic', 'src')).toBe(`${site.origin}/blog/img.png`);
    expect(await page.textContent('.article-source')).toContain('Harbour Log / Ada');
    const src = await page.getAttribute('#article', 'src');
    // The m value at the end tells the modes apart in these tests: 0 while feed text is shown, 1
    // for extracted full content.
    expect(src).toContain(`s=16&d=0&u=${encodeURIComponent(`${site.origin}/blog/post`)}&m=0`);
    expect(await page.getAttribute('#article', 'credentialless')).toBeNull();
    await page.close();
  });

  it('opens a web page source in its own partition, with the reader menus disabled, and back to feed text', async () => {
    const page = await openPane({ source: { openTarget: 1 } });
    await page.waitForSelector('#article');
    expect(await page.getAttribute('#article', 'src')).toBe(`${site.origin}/blog/post`);
    // An empty string means the attribute is present without a value; the reader page in the test
    // above gives null, meaning it is absent.
    expect(await page.getAttribute('#article', 'credentialless')).toBe('');
    await expect.poll(() => view(page).textContent('nav')).toContain('Blog navigation menu');
    expect(await page.getAttribute('[data-action="webpage"]', 'class')).toContain('active');
    await page.click('[data-action="more"]');
    // These three settings are applied by the reader page through its address, which has no part
    // in showing a web page directly.
    for (const name of ['Font', 'Font size', 'Text direction']) {
      expect(await page.getByRole('menuitem', { name, exact: true }).getAttribute('aria-disabled')).toBe('true');
    }
    await page.keyboard.press('Escape');
    // The button is a toggle: pressed while active, it leads back to the feed text.
    await page.click('[data-action="webpage"]');
    const frame = await readerFrame(page);
    expect(await frame.textContent('#main article')).toContain('Feed text of the post.');
    await page.close();
  });

  it('fetches and extracts the full content, showing the main text and not the navigation', async () => {
    const page = await openPane({ source: { openTarget: 3 } });
    const frame = await readerFrame(page);
    const text = await frame.textContent('#main article');
    expect(text).toContain('the keepers of the northern light');
    expect(text).not.toContain('Blog navigation menu');
    expect(text).not.toContain('Copyright footer');
    expect(await page.getAttribute('#article', 'src')).toMatch(/&m=1$/);
    expect(await page.getAttribute('[data-action="full"]', 'class')).toContain('active');
    await page.close();
  });

  it('opens the link in the system browser from the more menu', async () => {
    const page = await openPane();
    await readerFrame(page);
    await chooseFromMore(page, 'Open externally');
    await page.click('[data-action="more"]');
    await page.getByRole('menuitem', { name: 'Copy link' }).click();
    // Comparing the whole log also proves that the two menu entries triggered no other recorded
    // operation.
    expect(await calls(page)).toEqual([
      ['openExternal', `${site.origin}/blog/post`, false],
      ['writeClipboard', `${site.origin}/blog/post`],
    ]);
    await page.close();
  });

  it('tells a failed full-content fetch and fetches again on reload', async () => {
    // The first request for this link gets the 404 and the reload gets the story. The error
    // appears without an #article element, since there was never any content to load into the
    // view.
    const page = await openPane({ source: { openTarget: 3 }, item: { link: `${site.origin}/blog/missing` } });
    await page.waitForSelector('.article-error-prompt');
    expect(await page.textContent('.article-error-prompt')).toContain('Failed to load article.');
    expect(await page.textContent('.article-error-description')).toBe('READABILITY_PARSER_FAILURE');
    expect(await page.$('#article')).toBeNull();
    await page.click('.article-reload');
    const frame = await readerFrame(page);
    expect(await frame.textContent('#main article')).toContain('northern light');
    await page.close();
  });

  it('tells a failed extraction instead of leaving the pane blank', async () => {
    const page = await openPane({ source: { openTarget: 3 }, readerFolder: 'tampered' });
    await page.waitForSelector('.article-error-prompt');
    expect(await page.textContent('.article-error-description')).toBe('READABILITY_PARSER_FAILURE');
    // Unlike the failed fetch, the page did arrive here and the view was created, so #article is
    // still there and carries the error class.
    expect(await page.getAttribute('#article', 'class')).toBe('error');
    await page.close();
  });

  // Neither link is a web address that could be loaded or fetched. The source asks for the web
  // page and both buttons are pressed, yet the mode has to stay at m=0.
  it.each([
    ['no scheme', 'blog/post'],
    ['a mail address', 'mailto:ada@example.test'],
  ])('keeps feed text for a link with %s, whatever the source says', async (_case, link) => {
    const page = await openPane({ item: { link }, source: { openTarget: 1 } });
    await readerFrame(page);
    await page.click('[data-action="webpage"]');
    await page.click('[data-action="full"]');
    expect(await page.getAttribute('#article', 'src')).toContain('&m=0');
    expect(await page.getAttribute('[data-action="webpage"]', 'class')).not.toContain('active');
    await page.close();
  });

  it('changes font, font size and direction and reloads the reader page with them', async () => {
    const page = await openPane();
    await readerFrame(page);
    await chooseFromMore(page, 'Font size', '20');
    // Each change reloads the view, so the frame is looked up again on every poll instead of being
    // kept from before.
    await expect.poll(async () => (await readerFrame(page)).evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20px');
    await chooseFromMore(page, 'Font', 'Liberation Serif');
    await expect.poll(async () => (await readerFrame(page)).evaluate(() => getComputedStyle(document.body).fontFamily)).toBe('"Liberation Serif"');
    await chooseFromMore(page, 'Text direction', 'Right-to-left');
    await expect.poll(async () => (await readerFrame(page)).evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
    // The size arrives as the number 20, not as the menu's text, and the direction call names
    // source 1 with value 1 for right-to-left.
    expect(await calls(page)).toEqual([
      ['setFontSize', 20],
      ['setFont', 'Liberation Serif'],
      ['updateSourceTextDirection', 1, 1],
    ]);
    await page.close();
  });

  it('carries an article too large for an address to the reader page', async () => {
    // The phrase is 13 characters long, so 120,000 repeats make about 1.56 million. The last
    // paragraph proves that nothing was cut off, and the short src proves that the text did not
    // travel in the address.
    const content = `<p>${'A long post. '.repeat(120_000)}</p><p id="end">The very end.</p>`;
    const page = await openPane({ item: { content } });
    const frame = await readerFrame(page);
    expect(await frame.textContent('#end')).toBe('The very end.');
    expect((await page.getAttribute('#article', 'src'))?.length).toBeLessThan(10_000);
    await page.close();
  });

  it('acts on keys from the view, except keys typed into a field of the viewed page', async () => {
    const page = await openPane();
    await readerFrame(page);
    await page.evaluate(() => {
      // Logs key events that reach the harness document. In the result only F5 appears here: keys
      // the pane handles or ignores are not passed on.
      document.addEventListener('keydown', (event) => window.harness.calls.push(['document', event.key]));
      const h = window.harness;
      // Eight keys go in and five have an effect. The key release, the Escape typed in an editable
      // field and the H with meta held leave no entry, while the plain h hides article 7.
      h.key({ key: 'Escape' });
      h.key({ key: 'ArrowRight' });
      h.key({ key: 'ArrowLeft' });
      h.key({ key: 'ArrowRight', type: 'keyUp' });
      h.key({ key: 'Escape', inEditable: true });
      h.key({ key: 'H', meta: true });
      h.key({ key: 'h' });
      h.key({ key: 'F5', code: 'F5' });
    });
    expect(await calls(page)).toEqual([
      ['dismiss'],
      ['offsetItem', 1],
      ['offsetItem', -1],
      ['toggleHidden', 7],
      ['shortcuts', 7, 'F5'],
      ['document', 'F5'],
    ]);
    await page.evaluate(() => window.harness.key({ key: 'w' }));
    await expect.poll(() => page.getAttribute('#article', 'src')).toMatch(/&m=1$/);
    // The capital L works like a small one, so letter keys do not depend on case. It moves from
    // full content, reached with w, to the web page itself.
    await page.evaluate(() => window.harness.key({ key: 'L' }));
    await expect.poll(() => page.getAttribute('#article', 'src')).toBe(`${site.origin}/blog/post`);
    await page.close();
  });

  it('opens the text or image menu for context menus from the view', async () => {
    const page = await openPane();
    await readerFrame(page);
    await page.evaluate(() => {
      const h = window.harness;
      // Text or a link opens the text menu, and an empty link is handed on as null. A position
      // alone means an image, and no arguments at all closes the open menu.
      h.context([10, 20], 'selected', '');
      h.context([11, 21], '', 'https://example.test/');
      h.context([12, 22]);
      h.context();
    });
    expect(await calls(page)).toEqual([
      ['textMenu', [10, 20], 'selected', null],
      ['textMenu', [11, 21], '', 'https://example.test/'],
      ['imageMenu', [12, 22]],
      ['dismissContextMenu'],
    ]);
    await page.close();
  });

  it('shows the load-failure prompt and reloads the view', async () => {
    const page = await openPane({ source: { openTarget: 1 }, item: { link: 'http://127.0.0.1:9/refused' } });
    await page.waitForSelector('#article');
    // The prompt depends on the error callback, so the test reports the failure itself. After the
    // reload no second report is sent, and the prompt has to stay away.
    await page.evaluate(() => window.harness.error('ERR_CONNECTION_REFUSED'));
    await page.waitForSelector('.article-error-prompt');
    expect(await page.textContent('.article-error-description')).toBe('ERR_CONNECTION_REFUSED');
    expect(await page.getAttribute('#article', 'class')).toBe('error');
    await page.click('.article-reload');
    expect(await page.$('.article-error-prompt')).toBeNull();
    await page.close();
  });

  it('drops a full-content fetch that ends after the article changed', async () => {
    // The promise executor runs at once, so release is the real resolver by the time the next
    // statement runs.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openPane({
      source: { openTarget: 3 },
      // The route must be in place before the pane loads, because the fetch starts as soon as the
      // pane is mounted. It holds the first article's request until release is called.
      prepare: (p) =>
        p.route(`${site.origin}/blog/post`, async (route) => {
          await held;
          await route.continue();
        }),
    });
    await page.waitForSelector('.article-spinner-space');
    // Article 8 replaces article 7 while the request of 7 still hangs. Its own link is not routed,
    // so it loads without waiting.
    await page.evaluate((link) => window.harness.show({ _id: 8, link, title: 'Second' }), `${site.origin}/blog/other`);
    expect(await (await readerFrame(page)).textContent('#main article')).toContain('The other story');
    // The wait is set up before release; afterwards the response could already have passed unseen.
    const late = page.waitForResponse(`${site.origin}/blog/post`);
    release();
    await (await late).finished();
    // Once the late body is in, a frame of time lets the page act on it. Without this the check
    // could pass merely because the stale result had not been handled yet.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await (await readerFrame(page)).textContent('#main article')).toContain('The other story');
    await page.close();
  });

  it('gives the focus back to the item view when it closes', async () => {
    const page = await openPane();
    await readerFrame(page);
    await page.evaluate(() => window.harness.unmount());
    // The harness renders a button whose data-iid is the item's id, 7, outside the pane. It is
    // what the pane has to find and focus as it goes away.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-iid'))).toBe('7');
    await page.close();
  });

  it('takes screenshots of the pane in the reader page and on a web page', async () => {
    const page = await openPane();
    await readerFrame(page);
    // Text drawn before the fonts are loaded would show in the picture with fallback shapes. The
    // pictures are only written, not compared with a reference.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(screens, 'pane-reader.png') });
    await page.click('[data-action="webpage"]');
    await expect.poll(() => view(page).url()).toBe(`${site.origin}/blog/post`);
    await view(page).waitForSelector('article');
    await page.screenshot({ path: path.join(screens, 'pane-webpage.png') });
    await page.close();
  });
});
