// Starts Quillfeed as a user does (headless, a fresh data folder) and connects to its window
// over the DevTools endpoint the host prints in test mode.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { hostEnv } from '../../../scripts/host-env.mjs';

export const repoRoot = path.resolve(import.meta.dirname, '../../..');

/** The build the tests run; QUILLFEED_E2E_DIST points at another one. */
export function distDir(): string {
  return process.env.QUILLFEED_E2E_DIST ?? path.join(repoRoot, 'dist');
}

export interface AppEvent {
  type: string;
  [key: string]: unknown;
}

export interface OpenedUrl {
  url: string;
  background: boolean;
}

export interface LaunchOptions {
  /** Reuse a data folder; a fresh temporary one otherwise. */
  dataDir?: string;
  env?: Record<string, string>;
  args?: string[];
  /** Wait for the window (default true). */
  waitForWindow?: boolean;
  /** A command the host runs under, given the host's own command line after it. */
  wrap?: string[];
}

export interface DialogChoice {
  /** The button's label or index. */
  button: string | number;
  /** Typed into the path field of a save or open dialog. */
  path?: string;
}

export interface HostProcess {
  process: ChildProcess;
  dataDir: string;
  /** The exit code once the process ended. */
  exited: Promise<number | null>;
  output(): string;
  events(): AppEvent[];
  waitForEvent(type: string, predicate?: (event: AppEvent) => boolean, timeoutMs?: number): Promise<AppEvent>;
}

export interface RunningApp extends HostProcess {
  /** The current main window's page. */
  readonly page: Page;
  openedUrls(): OpenedUrl[];
  /** Waits for the main window numbered `n` (1 is the first) and connects to it. */
  waitForWindow(n: number): Promise<Page>;
  /**
   * Answers the dialog the host draws in the window. Returns once the host has taken the answer:
   * a dialog that checks the choice (the open dialog) stays up until the host closes it or
   * shows what is wrong with the choice.
   */
  answerDialog(choice: DialogChoice): Promise<void>;
  close(): Promise<void>;
}

const devtoolsPrefix = 'quillfeed:devtools ';
const eventPrefix = 'quillfeed:event ';

/** Starts the host process only. */
export function startHost(options: LaunchOptions & { openedUrlsFile?: string } = {}): HostProcess {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-e2e-'));
  const command = [process.execPath, path.join(distDir(), 'host', 'main.mjs'), '--headless', '--data-dir', dataDir, ...(options.args ?? [])];
  const [program, ...args] = [...(options.wrap ?? []), ...command] as [string, ...string[]];
  const child = spawn(
    program,
    args,
    {
      env: {
        ...hostEnv(),
        QUILLFEED_TEST: '1',
        ...(options.openedUrlsFile ? { QUILLFEED_OPENED_URLS_FILE: options.openedUrlsFile } : {}),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const events: AppEvent[] = [];
  const waiters = new Set<() => void>();
  let pending = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => {
    output += chunk;
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith(devtoolsPrefix)) events.push({ type: 'devtools', endpoint: line.slice(devtoolsPrefix.length).trim() });
      else if (line.startsWith(eventPrefix)) events.push(JSON.parse(line.slice(eventPrefix.length)) as AppEvent);
    }
    for (const wake of waiters) wake();
  });
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => {
    for (const wake of waiters) wake();
    resolve(code);
  }));
  let done = false;
  void exited.then(() => {
    done = true;
  });
  const waitForEvent = (type: string, predicate: (e: AppEvent) => boolean = () => true, timeoutMs = 30_000) =>
    new Promise<AppEvent>((resolve, reject) => {
      const check = () => {
        const found = events.find((e) => e.type === type && predicate(e));
        if (found) {
          finish();
          resolve(found);
        } else if (done) {
          finish();
          reject(new Error(`the app ended before "${type}":\n${output}`));
        }
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error(`no "${type}" event within ${timeoutMs} ms:\n${output}`));
      }, timeoutMs);
      const finish = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });
  return { process: child, dataDir, exited, output: () => output, events: () => [...events], waitForEvent };
}

async function connect(endpoint: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('the window has no browser context');
  const page = context.pages().find((p) => p.url().startsWith('http://127.0.0.1:'));
  if (!page) throw new Error(`no main page among ${context.pages().map((p) => p.url()).join(', ')}`);
  return { browser, page };
}

export async function launchApp(options: LaunchOptions = {}): Promise<RunningApp> {
  const openedUrlsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-opened-')), 'opened.jsonl');
  const host = startHost({ ...options, openedUrlsFile });
  let current: { browser: Browser; page: Page } | null = null;
  const waitForWindow = async (n: number) => {
    await host.waitForEvent('window-ready', (e) => e.window === n);
    const endpoints = host.events().filter((e) => e.type === 'devtools');
    const endpoint = endpoints[n - 1]?.endpoint;
    if (typeof endpoint !== 'string') throw new Error(`no DevTools endpoint for window ${n}`);
    if (current) await current.browser.close().catch(() => {});
    current = await connect(endpoint);
    return current.page;
  };
  const app: RunningApp = {
    ...host,
    get page() {
      if (!current) throw new Error('no window yet');
      return current.page;
    },
    openedUrls: () =>
      fs.existsSync(openedUrlsFile)
        ? fs.readFileSync(openedUrlsFile, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as OpenedUrl)
        : [],
    waitForWindow,
    async answerDialog(choice) {
      const { page } = app;
      const last = page.locator('[data-quillfeed-dialog]').last();
      await last.waitFor();
      // Held by its id: a dialog the answer leads to must not stand in for this one.
      const id = await last.getAttribute('data-quillfeed-dialog-id');
      const dialog = page.locator(`[data-quillfeed-dialog-id="${id}"]`);
      if (choice.path !== undefined) await dialog.locator('[data-quillfeed-path]').fill(choice.path);
      const button =
        typeof choice.button === 'number'
          ? dialog.locator(`button[data-button-index="${choice.button}"]`)
          : dialog.locator('button[data-button-index]', { hasText: choice.button });
      await button.click();
      await dialog
        .locator('[role="dialog"][aria-busy="true"]')
        .waitFor({ state: 'detached' })
        .catch((error: unknown) => {
          // A window the answer closes (a restore starts it again) took the answer with it.
          if (!page.isClosed()) throw error;
        });
    },
    async close() {
      if (current) await current.browser.close().catch(() => {});
      if (host.process.exitCode === null && host.process.signalCode === null) {
        host.process.kill('SIGTERM');
        const timer = setTimeout(() => host.process.kill('SIGKILL'), 10_000);
        await host.exited;
        clearTimeout(timer);
      }
      if (!options.dataDir) fs.rmSync(host.dataDir, { recursive: true, force: true });
    },
  };
  if (options.waitForWindow !== false) {
    try {
      await waitForWindow(1);
    } catch (error) {
      await app.close();
      throw error;
    }
  }
  return app;
}
