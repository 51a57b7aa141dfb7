// The real app, started headless as a user starts it, over 500 sources and 200,000 articles:
// start-up from the host process's start to the first page drawn, with where the time went,
// the first start (no browser profile yet) apart from the later ones on the same data folder,
// mark all read until the screen shows it, switching
// source and a regular-expression search. Times are taken in the page (page time) and
// printed per run with the minimum and median. QUILLFEED_BENCH_PROFILE=<folder> also writes
// a page CPU profile of each step there.
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { launchApp, type RunningApp } from '../../test/e2e/harness/app';
import buildWhenStale from '../../test/global-setup';
import { buildLibrary, libraryCopy, libraryInto, sourceName } from '../support/app-library';

// The app the user runs: built first when the build is missing or older than the sources.
await buildWhenStale();

const runs = Number(process.env.QUILLFEED_BENCH_RUNS ?? 5);
const profileDir = process.env.QUILLFEED_BENCH_PROFILE;
const template = await buildLibrary();
const started: { app: RunningApp; dataDir: string }[] = [];
afterAll(async () => {
  for (const { app, dataDir } of started) {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  fs.rmSync(template, { recursive: true, force: true });
});

interface Startup {
  /** From the host process's start to the first page on screen. */
  total: number;
  /** Each moment, in ms since the process started, in order. */
  moments: Array<[string, number]>;
}

/**
 * The host reports its start-up marks (ms since its process started) and its time origin
 * with the window; the page's times count from its own origin, so both are put on the
 * host's clock.
 */
async function startupTimes(app: RunningApp, spawnedAt: number): Promise<Startup> {
  const ready = await app.waitForEvent('window-ready');
  // A host that does not report its origin is timed from its spawn.
  const hostOrigin = typeof ready.origin === 'number' ? ready.origin : spawnedAt;
  const first = await firstPageTime(app.page);
  const page = await app.page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    // The document's own script, not the code loaded once the first page is up.
    const own = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const script = performance.getEntriesByType('resource').find((r) => r.name === own) as PerformanceResourceTiming | undefined;
    return {
      origin: performance.timeOrigin,
      response: nav?.responseEnd ?? 0,
      scripts: script?.responseEnd ?? 0,
      interactive: nav?.domInteractive ?? 0,
      contentLoaded: nav?.domContentLoadedEventEnd ?? 0,
    };
  });
  const shift = page.origin - hostOrigin;
  const moments: Array<[string, number]> = Object.entries((ready.marks ?? {}) as Record<string, number>);
  moments.push(
    ['page: navigation start', shift],
    ['page: document received', shift + page.response],
    ['page: its script received', shift + page.scripts],
    ['page: DOM interactive', shift + page.interactive],
    ['page: DOMContentLoaded end', shift + page.contentLoaded],
    ['page: first page drawn', shift + first],
  );
  moments.sort((a, b) => a[1] - b[1]);
  return { total: shift + first, moments };
}

function reportMoments(all: Startup[]): void {
  const best = [...all].sort((a, b) => a.total - b.total)[Math.floor(all.length / 2)];
  if (!best) return;
  let last = 0;
  console.log('start-up moments of the median run (ms since the process started, +ms since the previous):');
  for (const [name, at] of best.moments) {
    console.log(`  ${at.toFixed(0).padStart(5)}  +${(at - last).toFixed(0).padStart(4)}  ${name}`);
    last = at;
  }
}

function report(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const each = times.map((t) => t.toFixed(0)).join(', ');
  console.log(`${label}: min ${(sorted[0] ?? 0).toFixed(0)} ms, median ${median.toFixed(0)} ms (runs: ${each})`);
}

/** Starts the app on a fresh copy of the library, in `dataDir` when given (its profile kept). */
async function start(into?: string): Promise<RunningApp> {
  const dataDir = into ? libraryInto(template, into) : libraryCopy(template);
  const app = await launchApp({ dataDir });
  started.push({ app, dataDir });
  return app;
}

async function stop(app: RunningApp, keep = false): Promise<void> {
  const at = started.findIndex((s) => s.app === app);
  const [entry] = started.splice(at, 1);
  await app.close();
  if (entry && !keep) fs.rmSync(entry.dataDir, { recursive: true, force: true });
}

/** Page time of the first page on screen, after the start of the page's navigation. */
async function firstPageTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('quillfeed:first-page')[0]?.startTime,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Clicks `selector` inside the page and waits, frame by frame, until `done` (a function
 * body over `document`) holds; gives the page time from the click to that frame.
 */
async function timedClick(page: Page, selector: string, done: string): Promise<number> {
  return page.evaluate(
    ({ selector, done }) =>
      new Promise<number>((resolve, reject) => {
        (window as { benchClickAt?: number }).benchClickAt = performance.now();
        const target = document.querySelector<HTMLElement>(selector);
        if (!target) return reject(new Error(`nothing matches ${selector}`));
        const check = new Function('document', done) as (d: Document) => boolean;
        const t0 = performance.now();
        target.click();
        const limit = t0 + 30_000;
        const frame = () => {
          if (check(document)) return resolve(performance.now() - t0);
          if (performance.now() > limit) return reject(new Error(`not shown: ${done}`));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, done },
  );
}

async function withProfile<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  if (!profileDir) return work();
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    fs.mkdirSync(profileDir, { recursive: true });
    fs.writeFileSync(path.join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}

/** A tree row by the label it shows; a group's row holds its sources' rows, so the innermost. */
const treeItem = (page: Page, name: string) =>
  page.locator('[role="treeitem"]').filter({ has: page.locator('bdi').getByText(name, { exact: true }) }).last();

/** The row labelled `name`, marked for a click made inside the page. */
async function markedRow(page: Page, name: string): Promise<string> {
  await treeItem(page, name).evaluate((el, mark) => el.setAttribute('data-bench-row', mark), name);
  return `[data-bench-row=${JSON.stringify(name)}]`;
}

async function openMenu(page: Page): Promise<void> {
  // The title bar carries "menu-on" while the side menu is open.
  if ((await page.locator('nav.menu-on').count()) > 0) return;
  await page.getByTitle('Menu', { exact: true }).click();
  await page.locator('nav.menu-on').waitFor();
  await treeItem(page, 'All articles').waitFor();
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

describe('the real app at 500 sources and 200,000 articles', () => {
  bench('start-up from the process start to the first page drawn (aim 500 ms)', async () => {
    // One data folder, as a user has: the first start makes the browser profile, the second
    // leaves the page's code compiled in it, the later ones are the starts a user waits for.
    const dataDir = fs.mkdtempSync(path.join(tmpdir(), 'quillfeed-library-starts-'));
    const firsts: number[] = [];
    const times: number[] = [];
    const pageTimes: number[] = [];
    const startups: Startup[] = [];
    try {
      for (let i = 0; i < runs + 2; i += 1) {
        const spawnedAt = Date.now();
        const app = await start(dataDir);
        const startup = await startupTimes(app, spawnedAt);
        if (i < 2) firsts.push(startup.total);
        else {
          startups.push(startup);
          times.push(startup.total);
          pageTimes.push(await firstPageTime(app.page));
        }
        if (profileDir && i === 2) {
          await withProfile(app.page, 'start-up', async () => {
            await app.page.reload();
            await firstPageTime(app.page);
          });
        }
        await stop(app, true);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    console.log(`the first start (no browser profile yet): ${firsts[0]?.toFixed(0)} ms; the second: ${firsts[1]?.toFixed(0)} ms`);
    report('a later start, from the process start to the first page drawn', times);
    report('a later start, from the page navigation to the first page drawn', pageTimes);
    reportMoments(startups);
  }, once);

  bench('mark all read on "All articles" until the screen shows it (aim 500 ms)', async () => {
    const times: number[] = [];
    const stored: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const app = await start();
      const { page } = app;
      await firstPageTime(page);
      await openMenu(page);
      // Clicked in the page: the open side menu lies over the title bar of a narrow window.
      await page.locator('#mark-all-toggle').evaluate((el: HTMLElement) => el.click());
      const allItem = page.locator('.ms-ContextualMenu-item button', { hasText: 'All articles' });
      await allItem.waitFor();
      await allItem.evaluate((el) => el.setAttribute('data-bench-target', ''));
      // Shown: the count beside "All articles" is gone.
      const row = await markedRow(page, 'All articles');
      const done = `const row = document.querySelector(${JSON.stringify(row)});
        return row !== null && !/\\d/.test(row.textContent ?? '');`;
      times.push(await withProfile(page, `mark-all-read-${i}`, () => timedClick(page, '[data-bench-target]', done)));
      // The host answers in order, so a count asked for now comes back after the update.
      stored.push(
        await page.evaluate(async () => {
          const bridge = (window as unknown as { quillfeed: { db: { groupCount(s: unknown): Promise<unknown> } } }).quillfeed;
          await bridge.db.groupCount({ table: 'items', groupBy: 'source', count: '_id', where: { op: 'eq', column: 'hasRead', value: false } });
          return performance.now() - ((window as { benchClickAt?: number }).benchClickAt ?? 0);
        }),
      );
      await stop(app);
    }
    report('mark all read on "All articles" until shown', times);
    report('mark all read on "All articles" until stored', stored);
  }, once);

  bench('opening the side menu once the page is idle', async () => {
    const app = await start();
    const { page } = app;
    await firstPageTime(page);
    // The closed menu builds its rows while the page is idle after the first page.
    await page.waitForFunction((count) => document.querySelectorAll('[role="treeitem"]').length >= count, 500, { timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      // Shown: the title bar says the menu is on and a frame with the tree has been drawn.
      const done = `return document.querySelector('nav.menu-on') !== null && document.querySelector('[role="treeitem"]') !== null;`;
      times.push(await withProfile(page, `open-menu-${i}`, () => timedClick(page, 'nav button[title="Menu"]', done)));
      await page.mouse.click(1100, 400);
      await page.waitForFunction(() => document.querySelector('nav.menu-on') === null);
    }
    report('opening the side menu', times);
    await stop(app);
  }, once);

  bench('switching source (aim 100 ms)', async () => {
    const app = await start();
    const { page } = app;
    await firstPageTime(page);
    const times: number[] = [];
    for (let i = 0; i < runs * 2; i += 1) {
      await openMenu(page);
      const name = sourceName(7 + i * 37);
      // Shown: every listed article is of the chosen source.
      const done = `const rows = [...document.querySelectorAll('[data-iid]')];
        return rows.length > 0 && rows.every((r) => r.textContent.includes(${JSON.stringify(name)}));`;
      const selector = await markedRow(page, name);
      times.push(await withProfile(page, `switch-source-${i}`, () => timedClick(page, selector, done)));
    }
    report('switching source until its articles are shown', times);
    await stop(app);
  }, once);

  bench('regular-expression search (aim 150 ms of work after the input delay)', async () => {
    const app = await start();
    const { page } = app;
    await firstPageTime(page);
    await openMenu(page);
    await treeItem(page, 'Search').click();
    const box = page.locator('.article-search input');
    await box.waitFor();
    const inputDelay = 750;
    const times: number[] = [];
    const patterns = ['energy (river|storm) \\d+7$', 'budget.*league \\d+3$', 'music (film|space) \\d+1$'];
    for (let i = 0; i < runs; i += 1) {
      const pattern = patterns[i % patterns.length] as string;
      const total = await withProfile(page, `search-${i}`, () =>
        box.evaluate(
          (input: HTMLInputElement, pattern: string) =>
            new Promise<number>((resolve, reject) => {
              const expression = new RegExp(pattern, 'i');
              const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
              const t0 = performance.now();
              setValue.call(input, pattern);
              input.dispatchEvent(new Event('input', { bubbles: true }));
              const limit = t0 + 30_000;
              const frame = () => {
                const titles = [...document.querySelectorAll('[data-iid] .title')].map((t) => t.textContent ?? '');
                if (titles.length > 0 && titles.every((t) => expression.test(t))) return resolve(performance.now() - t0);
                if (performance.now() > limit) return reject(new Error(`no results for ${pattern}`));
                requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            }),
          pattern,
        ),
      );
      times.push(total - inputDelay);
      await box.evaluate((input: HTMLInputElement) => {
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(input, '');
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await page.waitForFunction(() => document.querySelectorAll('[data-iid]').length >= 20, undefined, { timeout: 30_000 });
    }
    report('regular-expression search, work after the input delay', times);
    await stop(app);
  }, once);
});
