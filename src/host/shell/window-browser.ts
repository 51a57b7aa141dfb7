// Starting the window's browser: what its command line needs and nothing more, so the host
// can start it first and load the rest of itself while the browser comes up.
import fs from 'node:fs';
import path from 'node:path';
import { browserArgs } from './browser-args';
import { launchBrowser, type BrowserProcess } from './cdp/browser-process';
import { startupMark } from './startup-marks';
import type { WindowState } from './window-state-keeper';

export interface WindowBrowserOptions {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  sandbox: boolean;
  devTools: boolean;
  /** Open a DevTools port and print its endpoint (test mode only). */
  exposeEndpoint: boolean;
  bounds: WindowState;
  pacUrl: string | null;
}

/** As root the browser starts only without its sandbox. */
export function sandboxAllowed(): boolean {
  return process.getuid?.() !== 0;
}

/** The blank first document, in the window's own colours, until the app page is navigated to. */
export function initialDocument(): string {
  const html =
    '<meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>Quillfeed</title>' +
    '<style>html{background:#faf9f8}@media (prefers-color-scheme:dark){html{background:#282828}}</style>';
  return `data:text/html,${encodeURIComponent(html)}`;
}

export function startWindowBrowser(options: WindowBrowserOptions): BrowserProcess {
  fs.mkdirSync(options.profileDir, { recursive: true });
  fs.rmSync(path.join(options.profileDir, 'DevToolsActivePort'), { force: true });
  startupMark('browser-launch');
  return launchBrowser(options.browserPath, browserArgs({ ...options, initialUrl: initialDocument() }));
}
