// The main window and the host lifecycle, with the app started as a user starts it.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, startHost, type RunningApp } from './harness';

/**
 * Every app launched through `start` is noted here so that a failing test leaves none running.
 */
const running: RunningApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no app is carried into the
  // next test. Some tests have already ended or closed theirs, and `close` is then called on it
  // again.
  await Promise.all(running.splice(0).map((app) => app.close()));
});

async function start(options: Parameters<typeof launchApp>[0] = {}): Promise<RunningApp> {
  const app = await launchApp(options);
  running.push(app);
  return app;
}

/** Asks the window to close; it can be gone before the call's own answer comes back. */
async function closeFromPage(page: Page): Promise<void> {
  await page.evaluate(() => window.quillfeed!.utils.closeWindow()).catch((error: unknown) => {
    // Only the errors that come from the page vanishing are swallowed. Anything else, such as an
    // exception from the bridge, still fails the test.
    if (!/closed|destroyed/i.test(String(error))) throw error;
  });
}

describe('main window', () => {
  it('opens titled Quillfeed at 1200 x 700 on a first run, with the bridge installed', async () => {
    const app = await start();
    expect(await app.page.title()).toBe('Quillfeed');
    const size = await app.page.evaluate(() => [window.outerWidth, window.outerHeight]);
    expect(size).toEqual([1200, 700]);
    const bridge = await app.page.evaluate(() => ({
      objects: Object.keys(window.quillfeed ?? {}).sort(),
      platform: window.quillfeed?.utils.platform,
      version: window.quillfeed?.utils.getVersion(),
    }));
    expect(bridge.objects).toEqual(['changes', 'db', 'feeds', 'http', 'settings', 'utils']);
    // Every system other than macOS and Windows is reported as 'linux', so FreeBSD would be too.
    expect(bridge.platform).toBe(process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux');
    const pkg = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string };
    expect(bridge.version).toBe(pkg.version);
  });

  it('answers a blocking read at once and a read after a write with the written value', async () => {
    const app = await start();
    const values = await app.page.evaluate(() => {
      // No `await` between the write and the read: the new value must be visible in the same turn,
      // before any answer from the host could arrive. The first read gives the default of 16.
      const s = window.quillfeed!.settings;
      const before = s.getFontSize();
      s.setFontSize(21);
      return [before, s.getFontSize()];
    });
    expect(values).toEqual([16, 21]);
    // The write reached the host: a fresh page load is seeded with it.
    await app.page.reload();
    expect(await app.page.evaluate(() => window.quillfeed!.settings.getFontSize())).toBe(21);
  });

  it('keeps the window at no less than 992 x 600', async () => {
    const app = await start();
    const cdp = await app.page.context().newCDPSession(app.page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    // Asks for less than the minimum through the browser's own protocol. The size may be put right
    // only afterwards, so the bounds are polled until they read 992 x 600.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 500, height: 300 } });
    await expect
      .poll(async () => ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number } }).bounds)
      .toMatchObject({ width: 992, height: 600 });
  });

  it('reopens with the size it had when it closed', async () => {
    const first = await start();
    const dataDir = first.dataDir;
    const cdp = await first.page.context().newCDPSession(first.page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1100, height: 650 } });
    // The window must not close before the new size is on disk. The existence check comes first so
    // that a missing file yields false and another try, instead of an exception.
    await expect.poll(() => fs.existsSync(path.join(dataDir, 'window-state.json')) && JSON.parse(fs.readFileSync(path.join(dataDir, 'window-state.json'), 'utf8')).width).toBe(1100);
    await closeFromPage(first.page);
    // The first host has to be gone before the second start on the same data folder, which would
    // otherwise hand over to it and end.
    expect(await first.exited).toBe(0);
    const second = await start({ dataDir });
    expect(await second.page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1100, 650]);
    // The browser writes its profile until it has ended.
    await second.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('a later start keeps the page origin and takes its scripts from the browser cache', async () => {
    // Collects the origin and, for each script, its path with the bytes transferred. A
    // `transferSize` of 0 means that the browser took the file from its cache.
    const scripts = (app: RunningApp) =>
      app.page.evaluate(() => ({
        origin: location.origin,
        fetched: performance
          .getEntriesByType('resource')
          .filter((r) => r.name.endsWith('.js'))
          .map((r) => [new URL(r.name).pathname, (r as PerformanceResourceTiming).transferSize] as const),
      }));
    const first = await start();
    const dataDir = first.dataDir;
    const before = await scripts(first);
    expect(before.fetched.length).toBeGreaterThan(0);
    await closeFromPage(first.page);
    expect(await first.exited).toBe(0);
    const second = await start({ dataDir });
    const after = await scripts(second);
    // The cache is keyed by full address, port included, so an origin that changed between starts
    // would make every script load afresh.
    expect(after.origin).toBe(before.origin);
    // Nothing crossed the network for a script the first start loaded.
    const shared = after.fetched.filter(([name]) => before.fetched.some(([seen]) => seen === name));
    // Guards the next check, which would pass trivially if the two starts had no script in common.
    expect(shared.length).toBeGreaterThan(0);
    expect(shared).toEqual(shared.map(([name]) => [name, 0]));
    await second.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('lifecycle', () => {
  it('closing the window ends the application', async () => {
    const app = await start();
    await closeFromPage(app.page);
    expect(await app.exited).toBe(0);
  });

  it('a second start gives the running window the focus and ends', async () => {
    const app = await start();
    // Started through `startHost`, because this process is expected to end without ever having a
    // window to wait for.
    const second = startHost({ dataDir: app.dataDir });
    expect(await second.exited).toBe(0);
    // Being the whole list of events, this also shows that the second process never took the lock
    // or opened a window.
    expect(second.events().map((e) => e.type)).toEqual(['handed-over']);
    await app.waitForEvent('second-instance', (e) => e.hadWindow === true);
    expect(app.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
    expect(app.page.context().pages().filter((p) => p.url().startsWith('http'))).toHaveLength(1);
  });

  it('a second start while the first is still starting opens no second window', async () => {
    // Returns before the window is up, which leaves time to begin the second start in between.
    const first = await start({ waitForWindow: false });
    // Whichever start takes the lock is the first; make sure it is this one.
    await first.waitForEvent('lock-acquired');
    const second = startHost({ dataDir: first.dataDir });
    expect(await second.exited).toBe(0);
    await first.waitForWindow(1);
    await first.waitForEvent('second-instance');
    // The first window has been waited for and the second start has been noticed by now, so a
    // window opened on its behalf would count as a second `window-ready`.
    expect(first.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
  });

  it('a settings import closes the window and opens a new one on the imported settings', async () => {
    const app = await start();
    await app.page.evaluate(() => {
      const s = window.quillfeed!.settings;
      const all = s.getAll();
      // Spreading the current settings keeps the rest as they are, so the import differs in just
      // these three values.
      s.setAll({ ...all, fontSize: 30, locale: 'de', theme: 'dark' });
    });
    await app.waitForEvent('window-closed');
    // The import replaces the window, so from here on the test must use this page and not
    // `app.page`, which belonged to the closed one.
    const page = await app.waitForWindow(2);
    const seen = () =>
      page.evaluate(() => {
        const s = window.quillfeed!.settings;
        return {
          fontSize: s.getFontSize(),
          locale: s.getLocaleSettings(),
          dark: s.shouldUseDarkColors(),
          drawnDark: matchMedia('(prefers-color-scheme: dark)').matches,
        };
      });
    await expect.poll(seen).toEqual({ fontSize: 30, locale: 'de', dark: true, drawnDark: true });
    // Null means that the process is still running. Closing a window normally ends the
    // application, and an import must be the exception.
    expect(app.process.exitCode).toBeNull();
  });

  it('the browser ending from outside ends the application', async () => {
    const app = await start();
    await app.page.context().browser()!.newBrowserCDPSession().then((s) => s.send('Browser.close'));
    expect(await app.exited).toBe(0);
  });

  it('the user closing the window ends the application with 0', async () => {
    const app = await start();
    const cdp = await app.page.context().browser()!.newBrowserCDPSession();
    const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { targetId: string; url: string }[] };
    // The window's target is found by its address, since the protocol closes targets by id and not
    // by Playwright page.
    const main = targetInfos.find((t) => t.url === app.page.url())!;
    await cdp.send('Target.closeTarget', { targetId: main.targetId });
    expect(await app.exited).toBe(0);
    // A window closed this way counts as a normal end. Were it taken for a lost window, the host
    // would try to open it again, as in the next test.
    expect(app.events().some((e) => e.type === 'window-lost')).toBe(false);
  });

  it('a browser that dies under the window is logged and the window opens again; twice in a row ends non-zero', async () => {
    const app = await start();
    // Takes the window's number, because each window reports the process id of its own browser:
    // after the reopening, the id from window 1 is a dead process.
    const pidOf = (n: number) => app.events().find((e) => e.type === 'window-ready' && e.window === n)?.browserPid as number;
    process.kill(pidOf(1), 'SIGKILL');
    // Wait for the reopening before the second kill, so that the two losses are counted
    // separately.
    await app.waitForEvent('window-lost', (e) => e.reopening === true);
    const page = await app.waitForWindow(2);
    expect(await page.evaluate(() => typeof window.quillfeed?.settings.getAll)).toBe('function');
    expect(app.output()).toMatch(/lost its window: the browser was ended by SIGKILL/);
    // The second loss has to follow within a minute of the first to end the host with code 1, so
    // nothing slow should be added between the two kills.
    process.kill(pidOf(2), 'SIGKILL');
    expect(await app.exited).toBe(1);
    expect(app.output()).toMatch(/lost twice within a minute/);
  });
});

describe('bridge transport', () => {
  it('carries a 150 MB request and a 150 MB answer whole, and the window stays', async () => {
    const app = await start();
    const result = await app.page.evaluate(async () => {
      const db = window.quillfeed!.db;
      const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
      // Fifteen rows of 10,000,000 characters make 150,000,000. The letters run from 'a' to 'o'
      // and take one byte each in UTF-8, so the count is also the size in bytes.
      const rows = Array.from({ length: 15 }, (_, i) => ({
        source: 1,
        title: `Big ${i}`,
        link: `http://127.0.0.1:9/${i}`,
        date: when,
        fetchedDate: when,
        thumb: null,
        content: String.fromCharCode(97 + i).repeat(10_000_000),
        snippet: '',
        creator: null,
        hasRead: false,
        starred: false,
        hidden: false,
        notify: false,
      }));
      await db.insert('items', rows);
      const back = await db.select({ table: 'items', columns: ['title', 'date', 'content'], orderBy: [{ column: 'title' }] });
      // Only this summary goes back to the test, so the large transfer is the bridge's alone. Row
      // 3 is filled with character 97 + 3, which is 'd', hence the sample 'dd10000000'. It is
      // looked up by title because text order puts 'Big 10' before 'Big 2'.
      return {
        rows: back.length,
        length: back.reduce((n, r) => n + String(r.content).length, 0),
        sample: ((c: string) => c.slice(0, 2) + c.length)(String(back.find((r) => r.title === 'Big 3')?.content)),
        dates: back.every((r) => r.date instanceof Date && (r.date as Date).getTime() === when.getTime()),
        after: typeof window.quillfeed!.settings.getAll(),
      };
    });
    // `dates` is true only if each date came back as a real `Date` with the same time, not as a
    // string or number.
    expect(result).toEqual({ rows: 15, length: 150_000_000, sample: 'dd10000000', dates: true, after: 'object' });
    // The connection is still there: a fresh request is answered.
    expect(await app.page.evaluate(() => window.quillfeed!.utils.getCacheSize())).toBeGreaterThanOrEqual(0);
    expect(app.process.exitCode).toBeNull();
  }, 180_000);
});

