// Starts the built app headless over a fresh data folder and hands back its window's page.
// Used by the views tests until the shared harness takes over.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { hostEnv } from '../../scripts/host-env.mjs';

/**
 * Without the variable the tests have to be started from the project folder, since the built host
 * is looked up under this root.
 */
const root = process.env.QUILLFEED_ROOT ?? process.cwd();

export interface LaunchOptions {
  width?: number;
  height?: number;
  settings?: Record<string, unknown>;
  /**
   * A folder passed in must already exist, because files are written straight into it. close()
   * deletes it just like a temporary one.
   */
  dataDir?: string;
  /** Runs on the fresh data folder before the app starts. */
  seed?: (dataDir: string) => Promise<void>;
}

export interface RunningApp {
  page: Page;
  dataDir: string;
  openedUrlsFile: string;
  /** Addresses handed to the system browser, in order. */
  openedUrls(): string[];
  close(): Promise<void>;
}

/**
 * Prepares the data folder, starts the host as a child process, waits for it to print its devtools
 * endpoint, then attaches to the browser there and looks for the main window. The files are
 * written before the start, so the app finds them on its first read.
 */
export async function launchApp(options: LaunchOptions = {}): Promise<RunningApp> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qf-views-'));
  const width = options.width ?? 1280;
  const height = options.height ?? 800;
  fs.writeFileSync(
    path.join(dataDir, 'window-state.json'),
    JSON.stringify({ width, height, maximized: false, fullscreen: false }),
  );
  if (options.seed) await options.seed(dataDir);
  // Written after the seed has run, so these settings replace a settings.json the seed may have
  // left.
  if (options.settings) fs.writeFileSync(path.join(dataDir, 'settings.json'), JSON.stringify(options.settings));
  const openedUrlsFile = path.join(dataDir, 'opened-urls.txt');
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'dist/host/main.mjs'), '--headless', '--data-dir', dataDir, '--browser', '/usr/bin/chromium'],
    {
      cwd: root,
      env: { ...hostEnv(), QUILLFEED_TEST: '1', QUILLFEED_OPENED_URLS_FILE: openedUrlsFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Gathers both output streams, so the error for a timeout or an early exit can show what the
  // host said.
  let log = '';
  // Settles on whichever comes first: the endpoint line, 60 seconds without one, or the end of the
  // process. The exit listener stays attached, but a rejection after the promise has resolved has
  // no effect.
  const endpoint = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no devtools endpoint:\n${log}`)), 60000);
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      // The search runs over all output so far, because the marker can be split between two
      // chunks.
      const m = /quillfeed:devtools (\S+)/.exec(log);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`host exited ${code}:\n${log}`)));
  });
  const browser: Browser = await chromium.connectOverCDP(endpoint);
  const page = await findMainPage(browser);
  return {
    page,
    dataDir,
    openedUrlsFile,
    // The file holds one JSON object per line. Until an address has been handed over it may not
    // exist, which counts as an empty list; the filter drops the empty piece after the last line
    // break.
    openedUrls: () =>
      fs.existsSync(openedUrlsFile) ? fs
            .readFileSync(openedUrlsFile, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => (JSON.parse(line) as { url: string }).url)
        : [],
    async close() {
      // Failing to disconnect must not keep the process and the folder from being cleared away.
      await browser.close().catch(() => {});
      // The data folder goes only once the host (and with it the browser writing its profile)
      // has ended.
      if (child.exitCode === null && child.signalCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed. A
        // process that has already ended is skipped above, since its exit event would not come
        // again. One that ignores SIGTERM is killed after 10 seconds.
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await ended;
        clearTimeout(timer);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function findMainPage(browser: Browser): Promise<Page> {
  // Looks up to 200 times with 100 ms between rounds, about 20 seconds in all. Contexts and pages
  // are listed afresh each round because the window may appear late, and a page whose title cannot
  // be read yet counts as no match.
  for (let i = 0; i < 200; i++) {
    for (const context of browser.contexts()) {
      for (const page of context.pages()) {
        if ((await page.title().catch(() => '')) === 'Quillfeed') return page;
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('main page not found');
}
