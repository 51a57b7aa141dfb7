// Feed text through parse + records + content extraction, in MB/s of UTF-8 feed text, over
// the shared corpus and 500 synthetic feeds of 100 KB. The page path runs in headless
// Chromium with its own DOMParser, as the app's window does; the Node path uses the Node
// document parser. Each figure is the median of a few passes, timed around the work only.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { sharedCorpusDir } from '../../test/support/shared-corpus';
import { decodeResponseText } from '../../src/core/feed/decode';
import { findBrowser } from '../../src/host/shell/find-browser';
import { syntheticFeeds } from '../support/feed-generator';
import { megabytesOf, parseAll } from '../support/feed-pipeline';

const corpusDir = sharedCorpusDir;
/**
 * Sorted so that the texts come in the same order on every machine. The headers are empty, so
 * decoding has only the bytes of the body to go by.
 */
const corpus = corpusDir
  ? readdirSync(corpusDir)
      .sort()
      .map((f) => decodeResponseText({ headers: {}, body: readFileSync(path.join(corpusDir, f)) }))
  : [];
if (corpus.length === 0) console.log('feed parsing: no shared corpus beside the repository, measuring the synthetic feeds only');

const synthetic = { count: 500, bytes: 100_000 };
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

/**
 * Sorts a copy and takes the middle entry: index 4 of nine passes, 2 of five, 0 of one. With 50 MB
 * and a median of 1,000 ms it prints 50.0 MB/s.
 */
function report(label: string, megabytes: number, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(
    `${label}: ${megabytes.toFixed(1)} MB, median ${median.toFixed(0)} ms over ${times.length} passes = ${(megabytes / (median / 1000)).toFixed(1)} MB/s (aim 40)`,
  );
}

let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  const executablePath = findBrowser({ explicit: null, env: process.env, platform: process.platform });
  if (!executablePath) throw new Error('feed parsing: no Chromium-family browser found');
  // The page cannot load TypeScript modules, so the entry and its imports become one self-running
  // script. It is kept in memory and added to the page below.
  const bundle = await build({
    entryPoints: [path.join(import.meta.dirname, 'feed-parse-page-entry.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome110',
    minify: true,
    logLevel: 'warning',
  });
  // Chromium does not start as root with its sandbox on, so it is turned off for user id 0. Where
  // getuid does not exist, as on Windows, the comparison is true and the sandbox stays on.
  browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  page = await browser.newPage();
  // Comes before the script tag, because setting the content replaces the document the tag is
  // added to.
  await page.setContent('<!doctype html><title>feed parsing</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

/**
 * Describes by hand what feed-parse-page-entry.ts puts on globalThis. The cast hides any mismatch
 * from the compiler, so a change there must be repeated here.
 */
type BenchGlobal = {
  quillfeedBench: {
    load(name: string, texts: string[]): number;
    generate(name: string, count: number, bytes: number): number;
    run(name: string): { ms: number; records: number };
  };
};

/**
 * The set must have been loaded or generated in the page under this name; an unknown name parses
 * an empty list. The callbacks run in the page and cannot see local variables, hence the name as
 * an argument. Times are taken there too, so the round trip of evaluate is left out.
 */
async function pagePasses(name: string, passes: number): Promise<number[]> {
  const times: number[] = [];
  // One pass first to warm the page's compiler.
  await page.evaluate((n) => (globalThis as unknown as BenchGlobal).quillfeedBench.run(n), name);
  for (let i = 0; i < passes; i++) {
    times.push((await page.evaluate((n) => (globalThis as unknown as BenchGlobal).quillfeedBench.run(n), name)).ms);
  }
  return times;
}

function nodePasses(texts: string[], passes: number): number[] {
  // An untimed run over at most 50 texts to warm up the code before the first timed pass.
  parseAll(texts.slice(0, 50));
  return Array.from({ length: passes }, () => {
    const start = performance.now();
    parseAll(texts);
    return performance.now() - start;
  });
}

describe('feed text through parse + records + content extraction', () => {
  bench('page (Chromium DOMParser): corpus', async () => {
    if (corpus.length === 0) return;
    // The texts cross into the page once here; the passes then send only the name. The list is
    // wrapped in a tuple because evaluate takes a single argument.
    const mb = await page.evaluate(([t]) => (globalThis as unknown as BenchGlobal).quillfeedBench.load('corpus', t), [corpus] as const);
    report('page, corpus', mb, await pagePasses('corpus', 9));
  }, once);

  bench(`page (Chromium DOMParser): ${synthetic.count} synthetic feeds of ${synthetic.bytes / 1000} KB`, async () => {
    // The feeds are generated inside the page, which saves sending some 50 MB (500 times 100,000
    // bytes) to it.
    const mb = await page.evaluate(
      ([c, b]) => (globalThis as unknown as BenchGlobal).quillfeedBench.generate('synthetic', c, b),
      [synthetic.count, synthetic.bytes] as const,
    );
    report('page, synthetic', mb, await pagePasses('synthetic', 5));
  }, once);

  // Async like the page benches, so each runs once.
  bench('node: corpus', async () => {
    if (corpus.length === 0) return;
    report('node, corpus', megabytesOf(corpus), nodePasses(corpus, 3));
  }, once);

  bench(`node: ${synthetic.count} synthetic feeds of ${synthetic.bytes / 1000} KB`, async () => {
    // Generated before nodePasses starts its clock, so that only parsing is timed.
    const texts = syntheticFeeds(synthetic.count, synthetic.bytes);
    report('node, synthetic', megabytesOf(texts), nodePasses(texts, 1));
  }, once);
});
