// The host's single window manager: creates the main window, forwards its events to the page,
// and decides what happens when it closes (quit, or a fresh window after a settings import).
import path from 'node:path';
import type { NotificationName, NotificationPayloads } from '../../bridge/operations';
import type { ThemeChoice } from '../../bridge/types';
import type { AnswerStore } from './answer-store';
import type { BrowserProcess } from './cdp/browser-process';
import type { ExternalOpener } from './external-opener';
import { isWebAddress } from './external-opener';
import { logDropped } from './dropped-errors';
import { MainWindow, type FrameRef, type WindowEvents } from './main-window';
import type { MainPageMessage, ViewMessage } from './page-messages';
import type { TestEvents } from './test-events';
import { sandboxAllowed } from './window-browser';
import type { WindowStateKeeper } from './window-state-keeper';
import { startupMarks } from './startup-marks';

export interface ControllerSetup {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  devTools: boolean;
  exposeEndpoint: boolean;
  platform: NodeJS.Platform;
  appUrl: string;
  appOrigin: string;
  readerOrigin: string;
  bridgeScript: string;
  answers?: AnswerStore;
  keeper: WindowStateKeeper;
  opener: ExternalOpener;
  testEvents: TestEvents;
  startedAt: number;
  /** The first window's browser, started with these options while the host was loading. */
  firstBrowser?: BrowserProcess;
}

/** What the controller needs from the rest of the host, attached once the services exist. */
export interface ControllerHost {
  restartPending(): boolean;
  clearRestartPending(): void;
  /** The fresh window of a restart is up. */
  restarted(): void;
  bridgeRequest(message: unknown): Promise<unknown>;
  seed(): unknown;
  /** Everything has closed and no restart is pending; a code other than 0 says why not. */
  quit(code?: number): void;
}

interface PendingImageMenu {
  src: string;
  frame: FrameRef;
  position: [number, number];
}

export class MainWindowController {
  mainWindow: MainWindow | null = null;
  private opening: Promise<void> | null = null;
  private host: ControllerHost | null = null;
  private themeSource: ThemeChoice = 'system';
  private systemDark = false;
  private drawnDark = false;
  private focused = false;
  private pacUrl: string | null = null;
  private imageMenu: PendingImageMenu | null = null;
  private menuWatch = 0;
  private windowsOpened = 0;
  /** When the window was last reopened after a lost browser. */
  private lastRecovery = -Infinity;
  private firstBrowser: BrowserProcess | null;

  constructor(private readonly setup: ControllerSetup) {
    this.firstBrowser = setup.firstBrowser ?? null;
  }

  attach(host: ControllerHost): void {
    this.host = host;
  }

  /** Ends the first window's browser when the host quits before opening that window. */
  dropUnusedBrowser(): void {
    this.firstBrowser?.kill();
    this.firstBrowser = null;
  }

  hasWindow(): boolean {
    return this.mainWindow !== null && this.mainWindow.exists;
  }

  /** Creates and loads the main window when none exists. */
  createWindow(): Promise<void> {
    if (this.hasWindow()) return Promise.resolve();
    if (this.opening) return this.opening;
    this.opening = this.openWindow().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async openWindow(): Promise<void> {
    const { setup } = this;
    const ref: { window: MainWindow | null } = { window: null };
    // Every later window starts a browser of its own.
    const started = this.firstBrowser ?? undefined;
    this.firstBrowser = null;
    const window = await MainWindow.open(
      {
        browserPath: setup.browserPath,
        profileDir: setup.profileDir,
        headless: setup.headless,
        sandbox: sandboxAllowed(),
        devTools: setup.devTools,
        exposeEndpoint: setup.exposeEndpoint,
        bounds: setup.keeper.state,
        theme: this.themeSource,
        pacUrl: this.pacUrl,
        appUrl: setup.appUrl,
        appOrigin: setup.appOrigin,
        readerOrigin: setup.readerOrigin,
        bridgeScript: setup.bridgeScript,
        answers: setup.answers,
      },
      this.windowEvents(ref),
      started,
    );
    ref.window = window;
    this.mainWindow = window;
    this.systemDark = window.systemDark;
    this.drawnDark = this.themeSource === 'system' ? this.systemDark : this.themeSource === 'dark';
    this.focused = true;
    this.windowsOpened++;
    if (window.devToolsEndpoint) setup.testEvents.devtools(window.devToolsEndpoint);
    setup.testEvents.emit('window-ready', {
      window: this.windowsOpened,
      ms: Math.round(performance.now() - setup.startedAt),
      ...startupMarks(),
      browserPid: window.browserPid,
    });
    if (!window.exists) this.onWindowClosed();
  }

  private windowEvents(ref: { window: MainWindow | null }): WindowEvents {
    return {
      bridgeRequest: (message) => this.requireHost().bridgeRequest(message),
      seed: () => this.requireHost().seed(),
      mainPage: (message) => this.onMainPage(message),
      view: (message, frame) => void this.onView(message, frame),
      openExternal: (url) => void this.openExternalLink(url),
      viewLoadFailed: (description) => this.notify('webview-error', description),
      stateChanged: (state, bounds) => this.onStateChanged(state, bounds),
      closed: () => {
        // Only the current window's closing counts; one closing while it opens is seen there.
        if (ref.window !== null && ref.window === this.mainWindow) this.onWindowClosed();
      },
      lost: (reason) => {
        if (ref.window !== null && ref.window === this.mainWindow) this.onWindowLost(reason);
      },
    };
  }

  /** A window call that failed: worth a line unless the window went away meanwhile. */
  private failed(where: string): (error: unknown) => void {
    return (error) => {
      if (this.hasWindow()) logDropped(where, error);
    };
  }

  private requireHost(): ControllerHost {
    if (!this.host) throw new Error('the host is not ready');
    return this.host;
  }

  private lastState = 'normal';

  private onStateChanged(state: string, bounds: { x: number; y: number; width: number; height: number }): void {
    this.setup.keeper.record({ ...bounds, state });
    const before = this.lastState;
    this.lastState = state;
    if (before === state) return;
    if (before === 'maximized') this.notify('unmaximized');
    if (before === 'fullscreen') this.notify('leave-fullscreen');
    if (state === 'maximized') this.notify('maximized');
    if (state === 'fullscreen') this.notify('enter-fullscreen');
  }

  private onMainPage(message: MainPageMessage): void {
    switch (message.kind) {
      case 'context-menu':
        if (message.text) this.notify('main-context-menu', [message.x, message.y], message.text);
        return;
      case 'focus':
        if (message.focused === this.focused) return;
        this.focused = message.focused;
        this.notify(message.focused ? 'focused' : 'blurred');
        return;
      case 'dark': {
        if (this.themeSource !== 'system' && message.dark !== (this.themeSource === 'dark')) {
          // Another DevTools client reset the colour scheme: the stored choice wins.
          void this.mainWindow?.setTheme(this.themeSource).catch(this.failed('the stored colour scheme not restored'));
          return;
        }
        if (this.themeSource === 'system') this.systemDark = message.dark;
        const changed = message.dark !== this.drawnDark;
        this.drawnDark = message.dark;
        if (changed) this.notify('theme-updated', message.dark);
        return;
      }
      case 'resize':
        void this.mainWindow?.poll();
        return;
    }
  }

  private async onView(message: ViewMessage, frame: FrameRef): Promise<void> {
    switch (message.kind) {
      case 'key':
        this.notify('webview-keydown', message.input);
        return;
      case 'open':
        await this.openExternalLink(message.url, message.background);
        return;
      case 'context-menu': {
        if (!this.hasWindow() || (!message.image && !message.text && !message.link)) return;
        const position = (await this.mainWindow?.windowPosition(frame, message.x, message.y)) ?? [0, 0];
        if (message.image && isWebAddress(message.image)) {
          this.imageMenu = { src: message.image, frame, position };
          this.notify('webview-context-menu', position);
        } else {
          this.notify('webview-context-menu', position, message.text, message.link);
        }
        const watch = ++this.menuWatch;
        this.mainWindow
          ?.waitForPressOrScroll(frame)
          .then(() => {
            if (watch === this.menuWatch) this.notify('webview-context-menu');
          })
          .catch(this.failed('no watch for the end of a view menu'));
        return;
      }
    }
  }

  /** Takes the pending image menu, which answers only once. */
  takeImageMenu(): PendingImageMenu | null {
    const menu = this.imageMenu;
    this.imageMenu = null;
    return menu;
  }

  notify<N extends NotificationName>(name: N, ...payload: NotificationPayloads[N]): void {
    if (this.hasWindow()) this.mainWindow!.notify(name, ...payload);
  }

  private onWindowClosed(): void {
    this.mainWindow = null;
    this.imageMenu = null;
    this.lastState = 'normal';
    this.setup.testEvents.emit('window-closed', {});
    const host = this.requireHost();
    if (host.restartPending()) {
      host.clearRestartPending();
      this.createWindow().then(() => host.restarted(), (error: unknown) => {
        console.error('could not open a new window:', (error as Error).message);
        host.quit();
      });
      return;
    }
    host.quit();
  }

  /** The browser died under the window: said why, then a fresh window, or an exit that says so. */
  private onWindowLost(reason: string): void {
    this.mainWindow = null;
    this.imageMenu = null;
    this.lastState = 'normal';
    const host = this.requireHost();
    const now = performance.now();
    const again = now - this.lastRecovery < 60_000;
    console.error(`Quillfeed lost its window: ${reason}`);
    this.setup.testEvents.emit('window-lost', { reason: reason.split('\n')[0], reopening: !again });
    if (again) {
      console.error('The window was lost twice within a minute; Quillfeed ends.');
      host.quit(1);
      return;
    }
    this.lastRecovery = now;
    this.createWindow().catch((error: unknown) => {
      console.error('could not open a new window:', (error as Error).message);
      host.quit(1);
    });
  }

  /** Opens a web address in the system browser; anything else is ignored. */
  async openExternalLink(url: string, background = false): Promise<void> {
    if (!isWebAddress(url)) return;
    const window = this.hasWindow() ? this.mainWindow : null;
    await this.setup.opener.open(url, background);
    // This shell cannot keep the window on top; it raises it again once the browser has
    // the address, and once more a second later.
    if (background && this.setup.platform !== 'darwin' && window) {
      await window.bringToFront().catch(this.failed('the window not raised'));
      setTimeout(() => {
        if (window.exists) void window.bringToFront().catch(this.failed('the window not raised'));
      }, 1000);
    }
  }

  // Window operations of the bridge; each does nothing while no window exists.

  closeWindow(): void {
    void this.mainWindow?.close();
  }

  minimize(): void {
    void this.mainWindow?.setWindowState('minimized').catch(this.failed('the window not minimized'));
  }

  zoom(): void {
    const window = this.mainWindow;
    if (!window?.exists) return;
    void window.setWindowState(window.maximized ? 'normal' : 'maximized').catch(this.failed('the window not zoomed'));
  }

  isMaximized(): boolean {
    return this.mainWindow?.maximized ?? false;
  }

  isFullscreen(): boolean {
    return this.mainWindow?.fullscreen ?? false;
  }

  isFocused(): boolean {
    return this.hasWindow() && this.focused;
  }

  /** Restores a minimized window, then gives it the focus. */
  async focus(): Promise<void> {
    const window = this.mainWindow;
    if (!window?.exists) return;
    if (window.minimized) await window.setWindowState('normal').catch(this.failed('the window not restored'));
    await window.bringToFront().catch(this.failed('the window not raised'));
  }

  /** A second start of the application. */
  secondStart(): void {
    this.setup.testEvents.emit('second-instance', { hadWindow: this.hasWindow() });
    if (this.hasWindow()) void this.mainWindow!.bringToFront().catch(this.failed('the window not raised'));
  }

  // Hooks of the settings service.

  setThemeSource(theme: ThemeChoice): void {
    this.themeSource = theme;
    const dark = theme === 'system' ? this.systemDark : theme === 'dark';
    // The page's own report then matches what is drawn and sends nothing, so tell it here.
    const changed = dark !== this.drawnDark;
    this.drawnDark = dark;
    void this.mainWindow?.setTheme(theme).catch(this.failed('the colour scheme not set'));
    if (changed) this.notify('theme-updated', dark);
  }

  darkColors(): boolean {
    return this.drawnDark;
  }

  /** The browser takes a PAC script only at launch: it applies from the next window on. */
  applyProxy(pacUrl: string): void {
    this.pacUrl = pacUrl || null;
  }

  restartWindow(delayMs: number): void {
    setTimeout(() => this.closeWindow(), delayMs);
  }

  get profileDir(): string {
    return this.setup.profileDir;
  }

  get cacheFolder(): string {
    return path.join(this.setup.profileDir, 'Default', 'Cache');
  }
}
