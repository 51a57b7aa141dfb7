// When the host cannot start, the user is told why: always one plain line on the console, and
// where a window can open, a drawn box in a window of its own. The caller then exits non-zero.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createExternalOpener } from './external-opener';
import { MainWindowController } from './main-window-controller';
import { ShellUtils } from './shell-utils';
import { startStaticServer } from './static-server';
import type { TestEvents } from './test-events';
import { WindowStateKeeper } from './window-state-keeper';

export interface StartFailureWindow {
  /** Null when no browser was found: the console line is all there is. */
  browserPath: string | null;
  headless: boolean;
  /** Test mode: a headless window is driven by the tests, so the box is drawn there too. */
  test: boolean;
  version: string;
  testEvents: TestEvents;
  startedAt: number;
}

const noticePage = '<!doctype html><meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>Quillfeed</title>';
// The notice page asks nothing of the host: it is given no bridge.
const noBridge = 'var QuillfeedBridge = { installBridge: function () {} };';

export async function reportStartFailure(notice: { title: string; detail: string }, window: StartFailureWindow): Promise<void> {
  console.error(`${notice.title}: ${notice.detail}`);
  // Nobody would see a headless window and answer it.
  if (!window.browserPath || (window.headless && !window.test)) return;
  let scratch: string | null = null;
  try {
    // The data folder is the one thing that cannot be written: the window lives in a temporary one.
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-notice-'));
    const pageDir = path.join(scratch, 'page');
    fs.mkdirSync(pageDir);
    fs.writeFileSync(path.join(pageDir, 'notice.html'), noticePage);
    const server = await startStaticServer(pageDir, 'notice.html');
    try {
      await showInWindow(notice, window, server.origin, scratch);
    } finally {
      await server.close();
    }
  } catch (error) {
    console.error(`The message could not be shown in a window: ${(error as Error).message}`);
  } finally {
    if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
  }
}

async function showInWindow(notice: { title: string; detail: string }, window: StartFailureWindow, origin: string, scratch: string): Promise<void> {
  const controller = new MainWindowController({
    browserPath: window.browserPath!,
    profileDir: path.join(scratch, 'profile'),
    headless: window.headless,
    devTools: false,
    exposeEndpoint: window.test,
    platform: process.platform,
    appUrl: `${origin}/notice.html`,
    appOrigin: origin,
    readerOrigin: origin,
    bridgeScript: noBridge,
    keeper: new WindowStateKeeper(scratch),
    opener: createExternalOpener(null),
    testEvents: window.testEvents,
    startedAt: window.startedAt,
  });
  const closed = new Promise<void>((resolve) => {
    controller.attach({
      restartPending: () => false,
      clearRestartPending: () => {},
      restarted: () => {},
      bridgeRequest: () => Promise.reject(new Error('the notice page has no bridge')),
      seed: () => ({}),
      quit: () => resolve(),
    });
  });
  await controller.createWindow();
  const utils = new ShellUtils(controller, {
    version: window.version,
    platform: process.platform,
    locale: () => Intl.DateTimeFormat().resolvedOptions().locale,
    dataDir: scratch,
  });
  await utils.showErrorBox(notice.title, notice.detail);
  controller.closeWindow();
  await closed;
}
