// One main window: a Chromium-family browser in app mode, driven over its DevTools pipe with
// the host's own small client. The window lives as long as its browser process; a fresh
// window is a fresh launch. This file is the window's life: opening, watching the browser,
// closing. Each other job has its own file: the bridge channel, the view channel, the bounds,
// dialogs, the clipboard and fetches through the window.
import type { NotificationName, NotificationPayloads } from '../../bridge/operations';
import type { ThemeChoice } from '../../bridge/types';
import { BridgeChannel } from './bridge-channel';
import type { BrowserProcess } from './cdp/browser-process';
import type { CdpSession } from './cdp/connection';
import { DialogHost, type DialogCheck } from './dialogs/dialog-host';
import type { DialogAnswer, DrawnDialog } from './dialogs/dialog-types';
import { viewScript } from './page-scripts';
import type { MainPageMessage, ViewMessage } from './page-messages';
import { evaluateIn, mainContextId, mainSession, type PageEvaluate } from './page-evaluate';
import { ViewChannel } from './view-channel';
import { WindowBounds, type WindowStateName } from './window-bounds';
import { writeClipboardImage, writeClipboardText } from './window-clipboard';
import { fetchThroughWindow } from './window-fetch';
import {
  colorSchemeFeatures,
  mainWorldScript,
  readDevToolsEndpoint,
  withTimeout,
  type WindowLaunchOptions,
} from './window-launch';
import { startWindowBrowser } from './window-browser';
import { WindowTargets, type FrameRef } from './window-targets';
import { startupMark } from './startup-marks';

export type { FrameRef } from './window-targets';
export type { WindowLaunchOptions } from './window-launch';

export interface WindowEvents {
  /** A bridge request from the main page's top frame. */
  bridgeRequest(message: unknown): Promise<unknown>;
  /** The JSON the page-side bridge is seeded with. */
  seed(): unknown;
  mainPage(message: MainPageMessage): void;
  view(message: ViewMessage, frame: FrameRef): void;
  /** An address the user opened from a view, for the system browser. */
  openExternal(url: string): void;
  viewLoadFailed(description: string): void;
  stateChanged(state: string, bounds: { x: number; y: number; width: number; height: number }): void;
  /** The window was closed (by the user, the app, or the browser's own orderly exit). */
  closed(): void;
  /** The browser or its connection died without the window being closed. */
  lost(reason: string): void;
}

export class MainWindow {
  private bounds: WindowBounds | null = null;
  private isClosed = false;
  private closing = false;
  private readonly bridge: BridgeChannel;
  private readonly views: ViewChannel;
  private readonly dialogs: DialogHost;
  private readonly evaluate: PageEvaluate;
  systemDark = false;
  devToolsEndpoint: string | null = null;

  private constructor(
    private readonly browser: BrowserProcess,
    private readonly targets: WindowTargets,
    private readonly options: WindowLaunchOptions,
    private readonly events: WindowEvents,
  ) {
    const closed = () => this.isClosed;
    // A pipe that dropped leaves nothing to deliver to, though the window is not yet seen closed.
    this.bridge = new BridgeChannel(targets, options.answers, events, () => this.isClosed || browser.connection.closed);
    this.views = new ViewChannel(targets, events, closed);
    this.evaluate = (fn, arg) => evaluateIn(this.main, mainContextId(this.targets), fn, arg);
    this.dialogs = new DialogHost(targets, this.evaluate, closed);
  }

  get browserPid(): number | undefined {
    return this.browser.child.pid;
  }

  /** Opens the window in `started`, a browser started with these options, or in a fresh one. */
  static async open(options: WindowLaunchOptions, events: WindowEvents, started?: BrowserProcess): Promise<MainWindow> {
    const browser = started ?? startWindowBrowser(options);
    const ref: { window: MainWindow | null } = { window: null };
    const targets = new WindowTargets(
      browser.connection,
      { appOrigin: options.appOrigin, readerOrigin: options.readerOrigin, mainWorldScript: mainWorldScript(options), viewScript: `(${viewScript.toString()})();` },
      {
        mainBinding: (name, payload, context) => ref.window?.bridge.mainBinding(name, payload, context),
        viewBinding: (payload, frame) => ref.window?.views.viewBinding(payload, frame),
        seed: () => events.seed(),
        viewLoadFailed: (description) => events.viewLoadFailed(description),
        windowRequested: (sessionId, url, userGesture) => ref.window?.views.windowRequested(sessionId, url, userGesture),
        windowOpened: (openerFrameId) => ref.window?.views.windowOpened(openerFrameId),
        crashed: () => ref.window?.lose('the window\u2019s page crashed'),
        mainGone: () => void ref.window?.close(),
      },
    );
    const window = new MainWindow(browser, targets, options, events);
    ref.window = window;
    try {
      const exited = browser.exited.then((exit) => {
        throw new Error(`the browser ended while starting (${exit.signal ?? `code ${exit.code}`}): ${browser.recentOutput().slice(-2000)}`);
      });
      await Promise.race([withTimeout(window.setUp(), 60_000, 'opening the window'), exited]);
      return window;
    } catch (error) {
      window.isClosed = true;
      window.bounds?.stop();
      browser.kill();
      throw error;
    }
  }

  private get main(): CdpSession {
    return mainSession(this.targets);
  }

  private async setUp(): Promise<void> {
    const { options, browser } = this;
    // The first answer comes once the browser is up; opening as a whole has its own bound.
    await browser.connection.send('Browser.getVersion', {}, { limitMs: null });
    startupMark('browser-answered');
    this.watchBrowser();
    await this.targets.start();
    startupMark('targets-ready');
    // Asked all at once: the browser is still starting and answers each one slowly.
    const [endpoint, { windowId }, dark] = await Promise.all([
      options.exposeEndpoint ? readDevToolsEndpoint(options.profileDir) : null,
      browser.connection.send('Browser.getWindowForTarget', { targetId: this.targets.mainFrameId }),
      // The system's colours are read before the chosen theme is emulated over them.
      this.main
        .send('Runtime.evaluate', { expression: "matchMedia('(prefers-color-scheme: dark)').matches", returnByValue: true })
        .then(async (dark) => {
          if (options.theme !== 'system') await this.targets.setMedia(colorSchemeFeatures(options.theme));
          return dark;
        }),
      browser.connection.send('Browser.grantPermissions', {
        origin: options.appOrigin,
        permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite', 'notifications'],
      }),
    ]);
    this.devToolsEndpoint = endpoint;
    this.bounds = new WindowBounds(browser.connection, windowId, (state, box) => this.events.stateChanged(state, box), () => this.isClosed);
    this.systemDark = dark.result.value === true;
    // The blank first document may report its own load after this listener is set: only the
    // app page's counts, or a dialog drawn at once lands in a document about to be replaced.
    const appLoaded = async () => {
      const check = await this.main.send('Runtime.evaluate', {
        expression: `location.origin === ${JSON.stringify(options.appOrigin)} && document.readyState === 'complete'`,
        returnByValue: true,
      });
      return check.result.value === true;
    };
    const loaded = new Promise<void>((resolve) => {
      const off = this.main.on('Page.loadEventFired', () => {
        void appLoaded().then(
          (done) => {
            if (!done) return;
            off();
            resolve();
          },
          // The document went away under the check; the next load is checked again.
          () => {},
        );
      });
    });
    startupMark('navigate');
    const navigated = await this.main.send('Page.navigate', { url: options.appUrl });
    if (navigated.errorText) throw new Error(`the app page did not load: ${navigated.errorText}`);
    await loaded;
    startupMark('page-loaded');
    await this.main.send('Page.bringToFront');
    if (options.bounds.maximized) await this.setWindowState('maximized');
    if (options.bounds.fullscreen) await this.setWindowState('fullscreen');
    await this.bounds.start();
  }

  /** Tells an orderly end (the window closed, the browser quit normally) from a lost browser. */
  private watchBrowser(): void {
    const { browser } = this;
    browser.connection.on('disconnected', (reason: string) => {
      // The pipe can drop while the process lives on; that is a lost browser, never a quit.
      setTimeout(() => {
        if (this.isClosed || this.closing) return;
        if (browser.child.exitCode === null && browser.child.signalCode === null) {
          browser.kill();
          this.lose(reason);
        }
      }, 1000);
    });
    void browser.exited.then((exit) => {
      if (this.isClosed) return;
      if (this.closing || (exit.code === 0 && !exit.signal)) this.markClosed();
      else this.lose(exit.signal ? `the browser was ended by ${exit.signal}` : `the browser exited with code ${exit.code}`);
    });
  }

  /** The window is gone without anyone closing it. */
  private lose(reason: string): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.bounds?.stop();
    const output = this.browser.recentOutput();
    this.browser.kill();
    this.events.lost(output ? `${reason}\n${output.slice(-2000)}` : reason);
  }

  private markClosed(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.bounds?.stop();
    this.browser.kill();
    this.events.closed();
  }

  get exists(): boolean {
    return !this.isClosed;
  }

  private get state(): string {
    return this.bounds?.state ?? 'normal';
  }

  get maximized(): boolean {
    return !this.isClosed && this.state === 'maximized';
  }

  get fullscreen(): boolean {
    return !this.isClosed && this.state === 'fullscreen';
  }

  get minimized(): boolean {
    return !this.isClosed && this.state === 'minimized';
  }

  /** Reads the window's state and bounds; keeps the minimum size. */
  async poll(): Promise<void> {
    await this.bounds?.poll();
  }

  async setWindowState(state: WindowStateName): Promise<void> {
    await this.bounds?.setWindowState(state);
  }

  async bringToFront(): Promise<void> {
    if (!this.isClosed) await this.main.send('Page.bringToFront');
  }

  /** Sends one host notification; notifications keep their order. */
  notify<N extends NotificationName>(name: N, ...payload: NotificationPayloads[N]): void {
    this.bridge.notify(name, ...payload);
  }

  async setTheme(theme: ThemeChoice): Promise<void> {
    this.options.theme = theme;
    if (!this.isClosed) await this.targets.setMedia(colorSchemeFeatures(theme));
  }

  /** Draws a dialog over the main page (see DialogHost.show). */
  showDialog(dialog: DrawnDialog, check?: DialogCheck): Promise<DialogAnswer> {
    return this.dialogs.show(dialog, check);
  }

  /** Bytes of the file picked in an open dialog, read in the page; null once the dialog is gone. */
  readPickedPiece(dialogId: string, offset: number, length: number): Promise<Buffer | null | 'cancelled'> {
    return this.dialogs.readPickedPiece(dialogId, offset, length);
  }

  writeClipboardText(text: string): Promise<void> {
    return writeClipboardText(this.evaluate, text);
  }

  writeClipboardImage(bytes: Buffer, type: string): Promise<void> {
    return writeClipboardImage(this.evaluate, bytes, type);
  }

  async clearHttpCache(): Promise<void> {
    await this.main.send('Network.clearBrowserCache');
  }

  /** Fetches an address as the frame that shows it would, with its cookies. */
  fetchThroughWindow(url: string, frame: FrameRef | null): Promise<{ body: Buffer; type: string }> {
    return fetchThroughWindow(this.targets, this.main, url, frame);
  }

  /** Waits, inside a view's document (in the view script's world), for the first press or scroll. */
  waitForPressOrScroll(frame: FrameRef): Promise<void> {
    return this.views.waitForPressOrScroll(frame);
  }

  /** A point in a frame's document, in the main window's coordinates. */
  windowPosition(frame: FrameRef, x: number, y: number): Promise<[number, number]> {
    return this.views.windowPosition(frame, x, y);
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.closing = true;
    const exited = this.browser.exited;
    // A browser that cannot take the command is ended below.
    await this.browser.connection.send('Browser.close').catch(() => {});
    await withTimeout(exited, 5000, 'closing the browser').catch(() => this.browser.kill());
    this.markClosed();
  }
}
