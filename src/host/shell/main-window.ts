// One main window: a Chromium-family browser in app mode, driven over the DevTools protocol.
// The window lives as long as its browser process; a fresh window is a fresh launch.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Route } from 'playwright-core';
import type { NotificationName, NotificationPayloads } from '../../bridge/operations';
import type { ThemeChoice } from '../../bridge/types';
import { closeDialog, drawDialog, retryDialog } from './dialogs/draw-dialog';
import type { DialogAnswer, DrawnDialog } from './dialogs/dialog-types';
import { mainPageScript, viewScript, firstPressOrScroll } from './page-scripts';
import {
  mainBindingName,
  parseMainPageMessage,
  parseViewMessage,
  viewBindingName,
  type MainPageMessage,
  type ViewMessage,
} from './page-messages';
import { decideRequest, netErrorOf, withoutFrameBlocking, type FrameKind } from './view-policy';
import { minimumWindowSize, type WindowState } from './window-state-keeper';

export interface WindowLaunchOptions {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  sandbox: boolean;
  devTools: boolean;
  /** Print the DevTools endpoint (tests connect to it). */
  exposeEndpoint: boolean;
  bounds: WindowState;
  theme: ThemeChoice;
  pacUrl: string | null;
  appUrl: string;
  appOrigin: string;
  readerOrigin: string;
  bridgeScript: string;
}

export interface WindowEvents {
  /** A bridge request from the main page's top frame. */
  bridgeRequest(message: unknown): Promise<unknown>;
  /** The JSON the page-side bridge is seeded with. */
  seed(): unknown;
  mainPage(message: MainPageMessage): void;
  view(message: ViewMessage, frame: Frame): void;
  viewLoadFailed(description: string): void;
  stateChanged(state: string, bounds: { x: number; y: number; width: number; height: number }): void;
  refusedNavigation(url: string): void;
  closed(): void;
}

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--disable-features=Translate,MediaRouter,ChromeWhatsNewUI',
];

function initialDocument(): string {
  const html =
    '<meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>Quillfeed</title>' +
    '<style>html{background:#faf9f8}@media (prefers-color-scheme:dark){html{background:#282828}}</style>';
  return `data:text/html,${encodeURIComponent(html)}`;
}

function colorSchemeOf(theme: ThemeChoice): 'light' | 'dark' | null {
  return theme === 'system' ? null : theme;
}

async function readDevToolsEndpoint(profileDir: string): Promise<string> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  for (let i = 0; i < 200; i++) {
    try {
      const [port, wsPath] = fs.readFileSync(file, 'utf8').split('\n');
      if (port && wsPath) return `ws://127.0.0.1:${port.trim()}${wsPath.trim()}`;
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the browser did not report its DevTools endpoint');
}

export class MainWindow {
  private windowId = 0;
  private state = 'normal';
  private poller: NodeJS.Timeout | null = null;
  private notifications: Promise<unknown> = Promise.resolve();
  private dialogCount = 0;
  private isClosed = false;
  systemDark = false;
  devToolsEndpoint: string | null = null;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly options: WindowLaunchOptions,
    private readonly events: WindowEvents,
  ) {}

  static async open(options: WindowLaunchOptions, events: WindowEvents): Promise<MainWindow> {
    fs.mkdirSync(options.profileDir, { recursive: true });
    fs.rmSync(path.join(options.profileDir, 'DevToolsActivePort'), { force: true });
    const { bounds } = options;
    const args = [
      `--app=${initialDocument()}`,
      `--window-size=${bounds.width},${bounds.height}`,
      ...(bounds.x !== undefined && bounds.y !== undefined ? [`--window-position=${bounds.x},${bounds.y}`] : []),
      ...chromiumArgs,
      ...(options.exposeEndpoint ? ['--remote-debugging-port=0'] : []),
      ...(options.devTools ? ['--auto-open-devtools-for-tabs'] : []),
      ...(options.pacUrl ? [`--proxy-pac-url=${options.pacUrl}`] : []),
    ];
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.browserPath,
      headless: options.headless,
      chromiumSandbox: options.sandbox,
      viewport: null,
      colorScheme: null,
      args,
      ignoreDefaultArgs: ['about:blank'],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    try {
      const page = context.pages()[0] ?? (await context.waitForEvent('page'));
      const cdp = await context.newCDPSession(page);
      const window = new MainWindow(context, page, cdp, options, events);
      await window.setUp();
      return window;
    } catch (error) {
      await context.close().catch(() => {});
      throw error;
    }
  }

  private async setUp(): Promise<void> {
    const { page, context, options } = this;
    this.devToolsEndpoint = options.exposeEndpoint ? await readDevToolsEndpoint(options.profileDir) : null;
    const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    this.windowId = windowId;
    this.systemDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    if (options.theme !== 'system') await page.emulateMedia({ colorScheme: options.theme });

    page.on('close', () => this.markClosed());
    context.on('close', () => this.markClosed());
    page.on('crash', () => {
      console.error('the window\u2019s page crashed');
      void this.close();
    });
    // Native page dialogs (alert, confirm) stay open for the user to answer.
    page.on('dialog', () => {});
    context.on('page', (other) => {
      if (other === page) return;
      // A window that slipped past the page scripts: its navigation is refused by the
      // routes; close it in any case.
      setTimeout(() => void other.close().catch(() => {}), 3000);
    });
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest()) return;
      const frame = this.safeFrame(request);
      if (!frame || this.frameKind(frame) !== 'view') return;
      const text = request.failure()?.errorText ?? 'net::ERR_FAILED';
      if (text === 'net::ERR_ABORTED') return;
      this.events.viewLoadFailed(text.replace(/^net::/, ''));
    });

    await page.exposeBinding('__quillfeedHost', (source, message: unknown) => {
      if (!this.isMainTopFrame(source.frame)) throw new Error('the bridge answers only the main page');
      return this.events.bridgeRequest(message);
    });
    await page.exposeBinding(mainBindingName, (source, message: unknown) => {
      if (!this.isMainTopFrame(source.frame)) throw new Error('refused');
      const parsed = parseMainPageMessage(message);
      if (parsed) this.events.mainPage(parsed);
    });
    await page.exposeBinding(viewBindingName, (source, message: unknown) => {
      if (source.page !== page || source.frame === page.mainFrame()) throw new Error('refused');
      const parsed = parseViewMessage(message);
      if (parsed) this.events.view(parsed, source.frame);
    });
    await page.addInitScript(
      `${options.bridgeScript}\n;QuillfeedBridge.installBridge(${JSON.stringify(options.appOrigin)});`,
    );
    await page.addInitScript(mainPageScript, options.appOrigin);
    await page.addInitScript(viewScript);
    await context.route('**/*', (route) => this.route(route));
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications'], { origin: options.appOrigin });

    await page.goto(options.appUrl, { waitUntil: 'load', timeout: 0 });
    await page.bringToFront();
    if (options.bounds.maximized) await this.setWindowState('maximized');
    if (options.bounds.fullscreen) await this.setWindowState('fullscreen');
    await this.poll();
    this.poller = setInterval(() => void this.poll(), 500);
  }

  private safeFrame(request: { frame(): Frame }): Frame | null {
    try {
      return request.frame();
    } catch {
      // Service-worker requests belong to no frame.
      return null;
    }
  }

  private isMainTopFrame(frame: Frame): boolean {
    if (this.isClosed || frame !== this.page.mainFrame()) return false;
    try {
      return new URL(frame.url()).origin === this.options.appOrigin;
    } catch {
      return false;
    }
  }

  private frameKind(frame: Frame): FrameKind {
    if (frame.page() !== this.page) return 'other-window';
    const main = this.page.mainFrame();
    if (frame === main) return 'main';
    return frame.parentFrame() === main ? 'view' : 'inner';
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    const frame = this.safeFrame(request);
    try {
      if (!frame) return await route.continue();
      const decision = decideRequest({
        url: request.url(),
        isNavigation: request.isNavigationRequest(),
        frame: this.frameKind(frame),
        referer: request.headers()['referer'],
        appOrigin: this.options.appOrigin,
      });
      switch (decision.action) {
        case 'seed':
          return await route.fulfill({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            headers: { 'Cache-Control': 'no-store' },
            body: JSON.stringify(this.events.seed()),
          });
        case 'block':
          return await route.abort('blockedbyclient');
        case 'continue':
          return await route.continue();
        case 'refuse':
          await route.abort('aborted');
          if (decision.openExternally) this.events.refusedNavigation(request.url());
          if (frame.page() !== this.page) await frame.page().close().catch(() => {});
          return;
        case 'view-document':
          return await this.fulfillViewDocument(route);
      }
    } catch (error) {
      // The route may already be handled when the window goes away.
      if (!this.isClosed) console.warn('request policy:', (error as Error).message);
    }
  }

  private async fulfillViewDocument(route: Route): Promise<void> {
    const url = route.request().url();
    const origin = new URL(url).origin;
    if (origin === this.options.appOrigin || origin === this.options.readerOrigin) return route.continue();
    let response;
    try {
      response = await route.fetch({ maxRedirects: 0, timeout: 60_000 });
    } catch (error) {
      return route.abort(netErrorOf(error));
    }
    return route.fulfill({ response, headers: withoutFrameBlocking(response.headers()) });
  }

  private markClosed(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    if (this.poller) clearInterval(this.poller);
    void this.context.close().catch(() => {});
    this.events.closed();
  }

  get exists(): boolean {
    return !this.isClosed;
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
    if (this.isClosed) return;
    let bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
    try {
      ({ bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
        bounds: typeof bounds;
      });
    } catch {
      return;
    }
    const state = bounds.windowState ?? 'normal';
    const box = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
    if (state === 'normal' && (box.width < minimumWindowSize.width || box.height < minimumWindowSize.height)) {
      box.width = Math.max(box.width, minimumWindowSize.width);
      box.height = Math.max(box.height, minimumWindowSize.height);
      await this.cdp
        .send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width: box.width, height: box.height } })
        .catch(() => {});
    }
    this.state = state;
    this.events.stateChanged(state, box);
  }

  async setWindowState(state: 'normal' | 'minimized' | 'maximized' | 'fullscreen'): Promise<void> {
    if (this.isClosed) return;
    // A window changes between maximized, minimized and full screen only through normal.
    if (state !== 'normal' && this.state !== 'normal') {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
    await this.poll();
  }

  async bringToFront(): Promise<void> {
    if (!this.isClosed) await this.page.bringToFront();
  }

  /** Sends one host notification; notifications keep their order. */
  notify<N extends NotificationName>(name: N, ...payload: NotificationPayloads[N]): void {
    if (this.isClosed) return;
    const page = this.page;
    this.notifications = this.notifications
      .then(() =>
        page.evaluate(([n, p]) => {
          const receive = (window as unknown as { __quillfeedNotify?: (n: string, p: unknown[]) => void }).__quillfeedNotify;
          receive?.(n, p);
        }, [name, payload] as [string, unknown[]]),
      )
      .catch(() => {});
  }

  async setTheme(theme: ThemeChoice): Promise<void> {
    this.options.theme = theme;
    if (!this.isClosed) await this.page.emulateMedia({ colorScheme: colorSchemeOf(theme) });
  }

  /**
   * Draws a dialog over the main page; a page that goes away counts as cancelling it. A checked
   * dialog stays open while `check` names a problem with the answer, and shows it.
   */
  async showDialog(dialog: DrawnDialog, check?: (answer: DialogAnswer) => Promise<string | null>): Promise<DialogAnswer> {
    const id = String(++this.dialogCount);
    const page = this.page;
    try {
      let answer = await page.evaluate(drawDialog, { ...dialog, id });
      while (dialog.checked && check && answer.button !== dialog.cancelId && answer.button >= 0) {
        const problem = await check(answer);
        if (problem === null) break;
        answer = await page.evaluate(retryDialog, [id, problem] as [string, string]);
      }
      return answer;
    } catch {
      return { button: dialog.cancelId };
    } finally {
      if (dialog.checked) await page.evaluate(closeDialog, id).catch(() => {});
    }
  }

  async writeClipboardText(text: string): Promise<void> {
    await this.page.evaluate(async (t) => {
      try {
        await navigator.clipboard.writeText(t);
      } catch {
        const area = document.createElement('textarea');
        area.value = t;
        document.documentElement.append(area);
        area.select();
        document.execCommand('copy');
        area.remove();
      }
    }, text);
  }

  async writeClipboardImage(bytes: Buffer, type: string): Promise<void> {
    await this.page.evaluate(
      async ([base64, mime]) => {
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([data], { type: mime }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        const png = await canvas.convertToBlob({ type: 'image/png' });
        await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
      },
      [bytes.toString('base64'), type] as [string, string],
    );
  }

  async clearHttpCache(): Promise<void> {
    await this.cdp.send('Network.clearBrowserCache');
  }

  /** Fetches an address with the window's own cookies. */
  async fetchThroughWindow(url: string): Promise<{ body: Buffer; type: string }> {
    const response = await this.context.request.get(url, { timeout: 60_000 });
    if (!response.ok()) throw new Error(`HTTP ${response.status()}`);
    return { body: await response.body(), type: response.headers()['content-type'] ?? 'application/octet-stream' };
  }

  /** Waits, inside a view's document, for the first mouse press or scroll. */
  async waitForPressOrScroll(frame: Frame): Promise<void> {
    await frame.evaluate(firstPressOrScroll);
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    await this.context.close().catch(() => {});
    this.markClosed();
  }
}
