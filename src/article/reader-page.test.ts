/*
 * Builds the reader page, serves it over HTTP and checks in a real browser what it shows, loads
 * and refuses. `beforeAll` makes two builds, two servers and one browser, which the tests share:
 * `reader` serves the built page, `site` plays the web site the articles come from and records its
 * requests. A test turns overrides into a full query, packs that into an address and opens it in a
 * new page of its own, which it closes itself. Two tests embed the page in an iframe instead,
 * because they need a parent to exchange messages with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
// @ts-expect-error: the build step is plain JavaScript run by Node
import { buildReaderPage } from './build.mjs';
import { onePixelPng, startSite, type TestSite } from './testing/site-server';
import { launchTestBrowser } from './testing/browser';
import { readerPageAddress, type ReaderPageQuery } from '../views/article/reader-address';
import { articleHeader } from '../views/article/article-header';

/**
 * Outside the temporary `folder`, so the pictures are still there after `afterAll` has removed it.
 */
const screens = path.resolve(__dirname, '../../.tmp/screens');

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and their `it.each` tables have
 * been evaluated. Those tables can therefore hold only overrides and paths; anything that needs
 * `site.origin` has to be built inside a test.
 */
let folder: string;
let browser: Browser;
let reader: TestSite;
let site: TestSite;

/**
 * The navigation and footer are the parts extraction should drop, and the six long paragraphs give
 * it a clear main text to find. The image address is relative, so its resolved form shows which
 * base was used.
 */
const newsPage = `<!doctype html><html><head><title>News</title></head><body>
<nav><ul><li><a href="/">Home</a></li><li><a href="/world">World navigation link</a></li></ul></nav>
<main><article><h1>The harbour reopens</h1>
${Array.from({ length: 6 }, (_, i) => `<p>Paragraph ${i} of the main story: the harbour reopened this week after a long winter of repairs, and the first ships came in on the morning tide, greeted by a crowd along the quay.</p>`).join('\n')}
<p><img src="pics/ship.png" alt="ship"></p>
</article></main>
<footer>Footer links and copyright notices</footer></body></html>`;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quillfeed-reader-'));
  await buildReaderPage({ outDir: path.join(folder, 'article') });
  // A copy whose extractor no longer matches its digest, so the page must refuse it.
  await buildReaderPage({ outDir: path.join(folder, 'tampered') });
  // Has to follow the build, which writes a matching `extractor.js` itself. The digests in this
  // folder's `article.html` still belong to the built script.
  await writeFile(path.join(folder, 'tampered', 'extractor.js'), 'window.quillfeedExtractor = undefined;');
  reader = await startSite({}, folder);
  site = await startSite({
    '/blog/img.png': { type: 'image/png', body: onePixelPng },
    '/blog/pics/ship.png': { type: 'image/png', body: onePixelPng },
    '/news/pics/ship.png': { type: 'image/png', body: onePixelPng },
    '/root.png': { type: 'image/png', body: onePixelPng },
  });
  browser = await launchTestBrowser();
  await mkdir(screens, { recursive: true });
});

afterAll(async () => {
  // The optional calls let clean-up pass over anything `beforeAll` did not get as far as
  // assigning. The folder goes last because `reader` serves from it.
  await browser?.close();
  await reader?.close();
  await site?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A complete query for a short article with extraction off. Overrides are spread last, so they win
 * over these defaults. It reads `site.origin`, so call it only once `beforeAll` has run.
 */
function query(overrides: Partial<ReaderPageQuery>): ReaderPageQuery {
  return {
    article: '<p>Hello</p>',
    header: articleHeader('A title', new Date(2024, 0, 2, 15, 4, 5), 'en-US'),
    font: '',
    size: 16,
    direction: 0,
    link: `${site.origin}/blog/post`,
    extract: false,
    ...overrides,
  };
}

/**
 * Returns once `#main` has the class `show`, so callers can read the article straight away. A page
 * that shows nothing makes this time out, which is why the extraction failure test opens its page
 * another way. The posted part of the address result is dropped here, so this suits only articles
 * that fit in the address.
 */
async function openReader(overrides: Partial<ReaderPageQuery>, folderName = 'article'): Promise<Page> {
  const page = await browser.newPage();
  const { address } = readerPageAddress(`${reader.origin}/${folderName}/article.html`, query(overrides));
  await page.goto(address);
  await page.waitForSelector('#main.show');
  return page;
}

describe('reader page', () => {
  it('shows a hostile article as text with nothing run and nothing opened', async () => {
    // Nearly every payload would leave a trace if it worked: it sets `window.ran` to a word naming
    // the way in, or requests a path that `site.requests` would list. The iframe writes to
    // `parent.ran`, which is the same variable on the reader page.
    const article = `<p>Safe words</p>
      <script>window.ran = 'script'</script><script src="/evil.js"></script>
      <img src="missing.png" onerror="window.ran = 'onerror'">
      <a href="javascript:window.ran='link'" id="jl">click me</a>
      <meta http-equiv="refresh" content="0;url=${site.origin}/refreshed">
      <iframe src="javascript:parent.ran='frame'"></iframe>
      <svg><a xlink:href="javascript:window.ran='svg'"><text>svg link</text></a></svg>
      <form action="javascript:window.ran='form'"><button id="go">Go</button></form>`;
    const page = await openReader({ article });
    // An image counts as complete once its load has failed too. Waiting for that gives a surviving
    // `onerror` handler the time to run before `ran` is read.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLImageElement>('#main img')?.complete)).toBe(true);
    await page.click('#jl', { timeout: 5000 });
    // Submitting a form may start a navigation; `noWaitAfter` keeps the click from waiting for
    // one.
    await page.click('#go', { noWaitAfter: true });
    const seen = await page.evaluate(() => ({
      ran: (window as unknown as { ran?: string }).ran,
      text: document.getElementById('main')?.textContent ?? '',
      scripts: document.querySelectorAll('#main script, #main meta, #main [onerror]').length,
      hrefs: Array.from(document.querySelectorAll('#main [href], #main [src], #main [action]')).map(
        (element) => element.getAttribute('href') ?? element.getAttribute('src') ?? element.getAttribute('action'),
      ),
    }));
    expect(seen.ran).toBeUndefined();
    expect(seen.text).toContain('Safe words');
    expect(seen.text).toContain('click me');
    expect(seen.scripts).toBe(0);
    expect(seen.hrefs.filter((href) => href?.toLowerCase().includes('javascript'))).toEqual([]);
    // A followed link, a submitted form or the meta refresh would have moved the page away from
    // this address.
    expect(page.url()).toContain('/article/article.html');
    expect(site.requests).not.toContain('/refreshed');
    expect(site.requests).not.toContain('/evil.js');
    await page.close();
  });

  // 58 characters repeated 30 times make 1,740, well above the 500 at which Readability by default
  // accepts a result without retrying under looser rules.
  const longText = `<p>${'Words of a long enough article for the extractor to keep. '.repeat(30)}</p>`;
  // In the last case `fr` travels from the `html` element through the extractor's `lang` result,
  // and has to win over the `en-US` in the query.
  it.each<[string, Partial<ReaderPageQuery>, string]>([
    ['the app locale', { language: 'pt-BR' }, 'pt-BR'],
    ['nothing for a malformed tag', { language: 'not a tag!' }, ''],
    ['nothing without a locale', {}, ''],
    [
      'the fetched page language over the locale',
      { language: 'en-US', extract: true, article: `<html lang="fr"><body><article>${longText}</article></body></html>` },
      'fr',
    ],
  ])('declares %s as its language', async (_name, overrides, lang) => {
    const page = await openReader(overrides);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(await page.getAttribute('#main > p.title', 'role')).toBe('heading');
    await page.close();
  });

  it('shows the title as text and the header above the article', async () => {
    const page = await openReader({ header: articleHeader('Fish & <b>chips</b>', new Date(2024, 0, 2), 'en-US') });
    // Had the title been parsed as markup at any step, the text content would read `Fish & chips`,
    // without the tags.
    expect(await page.textContent('#main > p.title')).toBe('Fish & <b>chips</b>');
    expect(await page.textContent('#main > article')).toBe('Hello');
    await page.close();
  });

  // The default link ends in `/blog/post`. Its last segment is dropped on resolving, so `img.png`
  // lands in `/blog/` and `../root.png` at the top.
  it.each([
    ['a path relative to the folder', 'img.png', '/blog/img.png'],
    ['a root-relative path', '/root.png', '/root.png'],
    ['a parent-relative path', '../root.png', '/root.png'],
  ])('loads %s against the article address', async (_case, src, expected) => {
    const page = await openReader({ article: `<p><img id="pic" src="${src}"></p>` });
    const image = page.locator('#pic');
    // The expression is false while loading, 0 for a broken image and 1 only when the one-pixel
    // picture has really arrived.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    expect(await image.getAttribute('src')).toBe(`${site.origin}${expected}`);
    await page.close();
  });

  it('gives protocol-relative addresses the scheme of the link and keeps a link with & and # whole', async () => {
    // The link must survive one encoding and one decoding exactly. A second decoding would turn
    // `%41` into `A`, and an unencoded `&` or `#` would cut the link short. The space becomes
    // `%20` when the URL is parsed, and `#note` replaces `#frag`.
    const link = 'https://example.test/a b?x=1&y=%41#frag';
    const page = await openReader({ link, article: '<a id="l" href="//cdn.test/x">x</a><a id="f" href="#note">n</a>' });
    expect(await page.getAttribute('#l', 'href')).toBe('https://cdn.test/x');
    expect(await page.getAttribute('#f', 'href')).toBe('https://example.test/a%20b?x=1&y=%41#note');
    await page.close();
  });

  it('extracts the main text of a full page, resolving its images against the page', async () => {
    const page = await openReader({ article: newsPage, link: `${site.origin}/news/story`, extract: true });
    const text = await page.textContent('#main > article');
    expect(text).toContain('the harbour reopened this week');
    expect(text).not.toContain('World navigation link');
    expect(text).not.toContain('Footer links');
    expect(await page.getAttribute('#main article img', 'src')).toBe(`${site.origin}/news/pics/ship.png`);
    await page.close();
  });

  it('shows the article unchanged when extraction is off', async () => {
    const page = await openReader({ article: newsPage, extract: false });
    expect(await page.textContent('#main > article')).toContain('World navigation link');
    await page.close();
  });

  it('tells its parent when extraction fails and shows nothing', async () => {
    const page = await browser.newPage();
    // The parent only has to be some document from the other server, and the browser makes one
    // around a bare image.
    await page.goto(`${site.origin}/blog/img.png`);
    const { address } = readerPageAddress(`${reader.origin}/tampered/article.html`, query({ extract: true, article: newsPage }));
    const message = await page.evaluate(
      (src) =>
        new Promise((resolve) => {
          // Listening starts before the frame is added, so an early message cannot be missed.
          window.addEventListener('message', (event) => resolve(event.data));
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
        }),
      address,
    );
    expect(message).toEqual({ kind: 'quillfeed-extraction-failed', reason: 'READABILITY_PARSER_FAILURE' });
    // Index 0 is the page's main frame, so 1 is the iframe. Expecting `false` also demands that
    // `#main` exists, since a missing element would give `undefined`.
    const frame = page.frames()[1];
    expect(await frame?.evaluate(() => document.getElementById('main')?.classList.contains('show'))).toBe(false);
    await page.close();
  });

  it('takes an article too large for its address from a message of its parent', async () => {
    // 300,000 times five characters is 1.5 million, so an address under 10,000 characters cannot
    // be carrying the article.
    const big = `<p id="last">${'word '.repeat(300_000)}the end</p>`;
    const posted = readerPageAddress(`${reader.origin}/article/article.html`, query({ article: big }));
    expect(posted.postedArticle).toBe(big);
    expect(posted.address.length).toBeLessThan(10_000);
    const page = await browser.newPage();
    await page.goto(`${site.origin}/blog/img.png`);
    // The callback runs in the browser and cannot see the test's variables. `evaluate` passes a
    // single argument, hence the array.
    await page.evaluate(
      ([src, article]) => {
        const frame = document.createElement('iframe');
        frame.src = src ?? '';
        // Before `load`, the frame may still hold its initial empty document, and the message
        // would be lost there. The `kind` must be the one `isArticleMessage` accepts.
        frame.addEventListener('load', () => frame.contentWindow?.postMessage({ kind: 'quillfeed-article', article }, '*'));
        document.body.append(frame);
      },
      [posted.address, big],
    );
    const frame = page.frameLocator('iframe');
    await expect.poll(() => frame.locator('#last').textContent()).toContain('the end');
    await page.close();
  });

  // The title is 1.25 times the root size: 16 gives 20 and 20 gives 25. The anchored pattern also
  // requires the chosen family to stand alone, with no fallback after it.
  it.each([
    ['16 px and the default font', { size: 16, font: '' }, '16px', '20px', /Segoe UI/],
    ['20 px and a family with spaces', { size: 20, font: 'Liberation Serif' }, '20px', '25px', /^"Liberation Serif"$/],
  ])('lays out %s', async (_case, overrides, root, title, family) => {
    const page = await openReader(overrides);
    const styles = await page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).fontSize,
      title: getComputedStyle(document.querySelector('#main > p.title') as Element).fontSize,
      family: getComputedStyle(document.body).fontFamily,
    }));
    expect(styles).toMatchObject({ root, title });
    expect(styles.family).toMatch(family);
    await page.close();
  });

  // 7 stands for a value with no layout of its own, which must come out like 0.
  it.each([
    [0, 'ltr', 'horizontal-tb'],
    [1, 'rtl', 'horizontal-tb'],
    [2, 'ltr', 'vertical-rl'],
    [7, 'ltr', 'horizontal-tb'],
  ])('direction %s lays text out %s, %s', async (direction, dir, mode) => {
    const page = await openReader({ direction });
    const style = await page.evaluate(() => {
      const s = getComputedStyle(document.querySelector('#main article') as Element);
      return [s.direction, s.writingMode];
    });
    expect(style).toEqual([dir, mode]);
    await page.close();
  });

  it('scrolls vertical text sideways with the wheel', async () => {
    // A new `<p>` closes the one before it, so each of the 40 items yields three paragraphs, 120
    // in all, enough to overflow the window sideways.
    const article = Array.from({ length: 40 }, (_, i) => `<p>縦書きの段落 ${i} です。`.repeat(3) + '</p>').join('');
    const page = await openReader({ direction: 2, article });
    await page.mouse.move(300, 300);
    await page.mouse.wheel(0, 200);
    // Vertical text starts at the right edge, where `scrollLeft` is 0, and runs to the left into
    // negative values. A downward wheel turn must therefore give a number below zero.
    await expect.poll(() => page.evaluate(() => document.scrollingElement?.scrollLeft ?? 0)).toBeLessThan(0);
    await page.close();
  });

  it.each([
    ['light', 'rgb(0, 0, 0)', 'rgb(15, 108, 189)'],
    ['dark', 'rgb(248, 248, 248)', 'rgb(71, 158, 245)'],
  ] as const)('follows the %s colour scheme', async (scheme, text, link) => {
    // The colour scheme is set when the page is created, so `openReader`, which takes no page
    // options, cannot be used.
    const page = await browser.newPage({ colorScheme: scheme });
    const { address } = readerPageAddress(
      `${reader.origin}/article/article.html`,
      query({ article: '<p>Text with <a id="l" href="x">a link</a></p>' }),
    );
    await page.goto(address);
    await page.waitForSelector('#main.show');
    const colours = await page.evaluate(() => [
      getComputedStyle(document.body).color,
      getComputedStyle(document.getElementById('l') as Element).color,
    ]);
    expect(colours).toEqual([text, link]);
    await page.close();
  });
});

// These write pictures for a person to look at and compare them with nothing. They fail only when
// the page cannot be opened, shown or captured.
describe('reader page screenshots', () => {
  const sample = `<p>The lighthouse keeper kept a log of every ship that passed, with the weather and the
    state of the sea. <a href="https://example.test/">A link</a> to the harbour office.</p>
    <blockquote>Fair winds and a following sea.</blockquote>
    <pre><code>tide: 4.2 m at 06:10</code></pre>
    <figure><img src="img.png" width="240" height="80"><figcaption>The quay at dawn</figcaption></figure>`;
  const arabic = `<p>كان حارس المنارة يسجل كل سفينة تمر، مع حالة الطقس والبحر. <a href="https://example.test/">رابط</a> إلى مكتب الميناء.</p>
    <blockquote>رياح طيبة وبحر هادئ.</blockquote>`;

  it.each([
    ['light', 0, sample, 'reader-light-ltr.png'],
    ['dark', 0, sample, 'reader-dark-ltr.png'],
    ['light', 1, arabic, 'reader-light-rtl.png'],
    ['dark', 1, arabic, 'reader-dark-rtl.png'],
  ] as const)('%s, direction %s', async (scheme, direction, article, file) => {
    const page = await browser.newPage({ colorScheme: scheme, viewport: { width: 900, height: 560 } });
    const header = articleHeader(direction ? 'المنارة' : 'The lighthouse log', new Date(2024, 4, 6, 9, 30, 0), 'en-US');
    const { address } = readerPageAddress(`${reader.origin}/article/article.html`, query({ article, header, direction }));
    await page.goto(address);
    await page.waitForSelector('#main.show');
    // Jumps running animations to their end, so the picture does not catch the page half-way
    // through one.
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
    // The page sets no background; show it on the app's own background colour.
    await page.evaluate((dark) => (document.documentElement.style.background = dark ? '#1f1f1f' : '#ffffff'), scheme === 'dark');
    await page.screenshot({ path: path.join(screens, file) });
  });
});
