// The article content builder in the browser, where service articles are built: its streaming
// pass (and the tree it builds where markup moves or hides content) must give what a whole new
// DOMParser document gives.
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../src/host/shell/find-browser';

/**
 * The browser and its page are opened once and shared by all cases below.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const executablePath = findBrowser({ explicit: null, env: process.env, platform: process.platform });
  // A machine without a browser fails the suite here instead of skipping it.
  if (!executablePath) throw new Error('no Chromium-family browser found');
  // The bundle stays in memory. As an IIFE it runs as soon as the script tag is added, which puts
  // `compareContent` on the page's global object before the first case.
  const bundle = await build({
    entryPoints: [path.join(import.meta.dirname, 'feed-content-page-entry.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome110',
    logLevel: 'warning',
  });
  // Chromium refuses to start sandboxed as root, so the sandbox is off for user id 0. Where
  // `getuid` does not exist, the comparison yields true and it stays on.
  browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>content</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
});

afterAll(async () => {
  // `browser` is still unset if the setup failed before the launch.
  await browser?.close();
});

interface Compared {
  full: { text: string; thumb?: string };
  plain: { text: string; thumb?: string };
  reference: { text: string; thumb?: string };
  snippetReference: string;
}

describe('article content in the page', () => {
  // The reference looks at the first `img` alone. Where that one has no source, the expected thumb
  // is undefined, not `/second.jpg`.
  it.each([
    ['paragraphs and a picture', '<p>One &amp; two</p><figure><img src="/p/1.jpg"><figcaption>cap</figcaption></figure><p>three</p>'],
    ['a picture inside noscript, which is markup with scripting off', '<noscript><img src="/ns.jpg"></noscript><img src="/later.jpg"><p>x</p>'],
    ['a template, whose content is no part of the document', '<template><img src="/t.jpg">hidden</template><p>seen</p><img src="/seen.jpg">'],
    ['a stray picture of a table', '<table><tr><td><img src="/in.jpg">cell</td></tr><img src="/stray.jpg"></table><p>after</p>'],
    ['img text in a comment and an attribute', '<!-- <img src="/c.jpg"> --><a title="<img src=/a.jpg>">t</a><img src="/real.jpg"><p>x</p>'],
    ['title, style and script text', '<title>T</title><style>p{}</style><script>var a = "<img src=/s.jpg>";</script><p>body</p><img src="/b.jpg">'],
    ['an image tag', '<p>x <image src="/i.jpg"> y</p>'],
    ['a picture without a source before one with', '<img alt="none"><img src="/second.jpg"><p>x</p>'],
    ['references and blanks', '&#32;&#32;lead <b>bold&nbsp;text</b> &copy 2024 &#x80;'],
    ['a select that ignores its picture', '<select><img src="/sel.jpg"></select><img src="/out.jpg"><p>x</p>'],
    ['a picture in SVG', '<svg><image href="/svg.jpg"/><img src="/break.jpg"></svg><p>x</p>'],
  ])('%s', async (_name, html) => {
    // The function runs inside the page and cannot see variables of the test, so the HTML is
    // passed as an argument.
    const result = (await page.evaluate((h) => (globalThis as unknown as { compareContent(h: string): Compared }).compareContent(h), html));
    expect(result.full).toEqual(result.reference);
    expect(result.plain.thumb).toEqual(result.reference.thumb);
    // The plain item's text comes from its snippet, so it is measured against the parsed snippet,
    // while its thumb is measured against the full HTML.
    expect(result.plain.text).toBe(result.snippetReference);
  });
});
