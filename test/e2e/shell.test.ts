// The main window and the host lifecycle, with the app started as a user starts it.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, startHost, type RunningApp } from './harness';

const running: RunningApp[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.close()));
});

async function start(options: Parameters<typeof launchApp>[0] = {}): Promise<RunningApp> {
  const app = await launchApp(options);
  running.push(app);
  return app;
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
    expect(bridge.objects).toEqual(['db', 'feeds', 'http', 'settings', 'utils']);
    expect(bridge.platform).toBe(process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux');
    const pkg = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string };
    expect(bridge.version).toBe(pkg.version);
  });

  it('answers a blocking read at once and a read after a write with the written value', async () => {
    const app = await start();
    const values = await app.page.evaluate(() => {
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
    await expect.poll(() => fs.existsSync(path.join(dataDir, 'window-state.json')) && JSON.parse(fs.readFileSync(path.join(dataDir, 'window-state.json'), 'utf8')).width).toBe(1100);
    await first.page.evaluate(() => window.quillfeed!.utils.closeWindow());
    expect(await first.exited).toBe(0);
    const second = await start({ dataDir });
    expect(await second.page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1100, 650]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('lifecycle', () => {
  it('closing the window ends the application', async () => {
    const app = await start();
    await app.page.evaluate(() => window.quillfeed!.utils.closeWindow());
    expect(await app.exited).toBe(0);
  });

  it('a second start gives the running window the focus and ends', async () => {
    const app = await start();
    const second = startHost({ dataDir: app.dataDir });
    expect(await second.exited).toBe(0);
    expect(second.events().map((e) => e.type)).toEqual(['handed-over']);
    await app.waitForEvent('second-instance', (e) => e.hadWindow === true);
    expect(app.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
    expect(app.page.context().pages().filter((p) => p.url().startsWith('http'))).toHaveLength(1);
  });

  it('a second start while the first is still starting opens no second window', async () => {
    const first = await start({ waitForWindow: false });
    // Whichever start takes the lock is the first; make sure it is this one.
    await first.waitForEvent('lock-acquired');
    const second = startHost({ dataDir: first.dataDir });
    expect(await second.exited).toBe(0);
    await first.waitForWindow(1);
    await first.waitForEvent('second-instance');
    expect(first.events().filter((e) => e.type === 'window-ready')).toHaveLength(1);
  });

  it('a settings import closes the window and opens a new one on the imported settings', async () => {
    const app = await start();
    await app.page.evaluate(() => {
      const s = window.quillfeed!.settings;
      const all = s.getAll();
      s.setAll({ ...all, fontSize: 30, locale: 'de', theme: 'dark' });
    });
    await app.waitForEvent('window-closed');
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
    expect(app.process.exitCode).toBeNull();
  });

  it('the browser ending from outside ends the application', async () => {
    const app = await start();
    await app.page.context().browser()!.newBrowserCDPSession().then((s) => s.send('Browser.close'));
    expect(await app.exited).toBe(0);
  });
});
