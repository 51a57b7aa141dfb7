// One main window: a Chromium-family browser in app mode, driven over its DevTools pipe with
// the host's own small client. The window lives as long as its browser process; a fresh
// window is a fresh launch.
import fs from 'node:fs';
import path from 'node:path';
import type { NotificationName, NotificationPayloads } from '../../bridge/operations';
import type { ThemeChoice } from '../../bridge/types';
import { decodeWire, encodeWire, framePiece, parsePiece, PieceCollector, PieceKind, piecesOf } from '../../bridge/wire';
import { launchBrowser, type BrowserProcess } from './cdp/browser-process';
import type { CdpSession } from './cdp/connection';
import { closeDialog, drawDialog, readPickedPiece, retryDialog } from './dialogs/draw-dialog';
import type { DialogAnswer, DrawnDialog } from './dialogs/dialog-types';
import { mainPageScript, viewScript, firstPressOrScroll } from './page-scripts';
import { mainBindingName, parseMainPageMessage, parseViewMessage, type MainPageMessage, type ViewMessage } from './page-messages';
import { largeAnswerLength, type AnswerStore } from './answer-store';
import { browserArgs } from './browser-args';
import { ViewGestures } from './view-gestures';
import { hostBindingName, WindowTargets, type ExecutionContext, type FrameRef } from './window-targets';
import { minimumWindowSize, type WindowState } from './window-state-keeper';

export type { FrameRef } from './window-targets';

export interface WindowLaunchOptions {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  sandbox: boolean;
  devTools: boolean;
  /** Open a DevTools port and print its endpoint (test mode only). */
  exposeEndpoint: boolean;
  bounds: WindowState;
  theme: ThemeChoice;
  pacUrl: string | null;
  appUrl: string;
  appOrigin: string;
  readerOrigin: string;
  bridgeScript: string;
  /** Where large answers wait for the page to fetch them. */
  answers?: AnswerStore;
}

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

function initialDocument(): string {
  const html =
    '<meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>Quillfeed</title>' +
    '<style>html{background:#faf9f8}@media (prefers-color-scheme:dark){html{background:#282828}}</style>';
  return `data:text/html,${encodeURIComponent(html)}`;
}

function colorSchemeFeatures(theme: ThemeChoice): { name: string; value: string }[] {
  return [{ name: 'prefers-color-scheme', value: theme === 'system' ? '' : theme }];
}

async function readDevToolsEndpoint(profileDir: string): Promise<string> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  for (let i = 0; i < 400; i++) {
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

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e as Error);
      },
    );
  });
}

/** The script of the main page's own world: no bindings below the top frame, then the bridge. */
function mainWorldScript(options: WindowLaunchOptions): string {
  const origin = JSON.stringify(options.appOrigin);
  const names = JSON.stringify([hostBindingName, mainBindingName]);
  return [
    `(() => { if (window.top === window) return; for (const n of ${names}) { try { delete window[n]; } catch {} } })();`,
    options.bridgeScript,
    `;QuillfeedBridge.installBridge(${origin});`,
    `;(${mainPageScript.toString()})(${origin});`,
  ].join('\n');
}

export class MainWindow {
  private windowId = 0;
  private state = 'normal';
  private poller: NodeJS.Timeout | null = null;
  private notifications: Promise<unknown> = Promise.resolve();
  private dialogCount = 0;
  private isClosed = false;
  private closing = false;
  private notifySeq = 0;
  private readonly requests = new PieceCollector();
  private readonly gestures = new ViewGestures();
  systemDark = false;
  devToolsEndpoint: string | null = null;

  private constructor(
    private readonly browser: BrowserProcess,
    private readonly targets: WindowTargets,
    private readonly options: WindowLaunchOptions,
    private readonly events: WindowEvents,
  ) {}

  get browserPid(): number | undefined {
    return this.browser.child.pid;
  }

  static async open(options: WindowLaunchOptions, events: WindowEvents): Promise<MainWindow> {
    fs.mkdirSync(options.profileDir, { recursive: true });
    fs.rmSync(path.join(options.profileDir, 'DevToolsActivePort'), { force: true });
    const browser = launchBrowser(options.browserPath, browserArgs({ ...options, initialUrl: initialDocument() }));
    const ref: { window: MainWindow | null } = { window: null };
    const targets = new WindowTargets(
      browser.connection,
      { appOrigin: options.appOrigin, readerOrigin: options.readerOrigin, mainWorldScript: mainWorldScript(options), viewScript: `(${viewScript.toString()})();` },
      {
        mainBinding: (name, payload, context) => ref.window?.mainBinding(name, payload, context),
        viewBinding: (payload, frame) => ref.window?.viewBinding(payload, frame),
        seed: () => events.seed(),
        viewLoadFailed: (description) => events.viewLoadFailed(description),
        windowRequested: (sessionId, url, userGesture) => ref.window?.windowRequested(sessionId, url, userGesture),
        windowOpened: (openerFrameId) => ref.window?.windowOpened(openerFrameId),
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
      if (window.poller) clearInterval(window.poller);
      browser.kill();
      throw error;
    }
  }

  private get main(): CdpSession {
    const main = this.targets.main;
    if (!main) throw new Error('the window has no page');
    return main;
  }

  private async setUp(): Promise<void> {
    const { options, browser } = this;
    await browser.connection.send('Browser.getVersion');
    this.watchBrowser();
    await this.targets.start();
    this.devToolsEndpoint = options.exposeEndpoint ? await readDevToolsEndpoint(options.profileDir) : null;
    const { windowId } = await browser.connection.send<{ windowId: number }>('Browser.getWindowForTarget', {
      targetId: this.targets.mainFrameId,
    });
    this.windowId = windowId;
    const dark = await this.main.send<{ result: { value: unknown } }>('Runtime.evaluate', {
      expression: "matchMedia('(prefers-color-scheme: dark)').matches",
      returnByValue: true,
    });
    this.systemDark = dark.result.value === true;
    if (options.theme !== 'system') await this.targets.setMedia(colorSchemeFeatures(options.theme));
    await browser.connection.send('Browser.grantPermissions', {
      origin: options.appOrigin,
      permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite', 'notifications'],
    });
    // The blank first document may report its own load after this listener is set: only the
    // app page's counts, or a dialog drawn at once lands in a document about to be replaced.
    const appLoaded = async () => {
      const check = await this.main.send<{ result: { value: unknown } }>('Runtime.evaluate', {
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
          () => {},
        );
      });
    });
    const navigated = await this.main.send<{ errorText?: string }>('Page.navigate', { url: options.appUrl });
    if (navigated.errorText) throw new Error(`the app page did not load: ${navigated.errorText}`);
    await loaded;
    await this.main.send('Page.bringToFront');
    if (options.bounds.maximized) await this.setWindowState('maximized');
    if (options.bounds.fullscreen) await this.setWindowState('fullscreen');
    await this.poll();
    this.poller = setInterval(() => void this.poll(), 500);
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
    if (this.poller) clearInterval(this.poller);
    const output = this.browser.recentOutput();
    this.browser.kill();
    this.events.lost(output ? `${reason}\n${output.slice(-2000)}` : reason);
  }

  private markClosed(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    if (this.poller) clearInterval(this.poller);
    this.browser.kill();
    this.events.closed();
  }

  private mainBinding(name: string, payload: string, context: ExecutionContext): void {
    if (this.isClosed) return;
    if (name === mainBindingName) {
      let message: unknown;
      try {
        message = JSON.parse(payload);
      } catch {
        return;
      }
      const parsed = parseMainPageMessage(message);
      if (parsed) this.events.mainPage(parsed);
      return;
    }
    if (name !== hostBindingName) return;
    const piece = parsePiece(payload);
    if (!piece || piece.kind !== PieceKind.request) return;
    const whole = this.requests.add(piece);
    if (whole === null) return;
    let request: unknown;
    try {
      request = decodeWire(whole, { bytesOf: (text) => Buffer.from(text, 'latin1') });
    } catch {
      return;
    }
    void this.events
      .bridgeRequest(request)
      .then((answer) => this.deliver(context.id, PieceKind.answer, piece.id, answer))
      .catch((error: unknown) => {
        // The page went away (a reload) before its answer arrived.
        if (!this.isClosed) console.warn('bridge answer not delivered:', (error as Error).message);
      });
  }

  private viewBinding(payload: string, frame: FrameRef): void {
    if (this.isClosed) return;
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    const parsed = parseViewMessage(message);
    if (!parsed) return;
    if (parsed.kind === 'gesture') this.gestures.begin(frame.frameId, frame.session.id);
    else if (parsed.kind === 'gesture-end') this.gestures.end(frame.frameId);
    else if (parsed.kind !== 'open' || this.gestures.takeForLink(frame.frameId)) this.events.view(parsed, frame);
  }

  private windowRequested(sessionId: string, url: string, userGesture: boolean): void {
    this.openForGesture(this.gestures.windowRequested(sessionId, url, userGesture));
  }

  private windowOpened(openerFrameId: string | undefined): void {
    this.openForGesture(this.gestures.windowOpened(openerFrameId));
  }

  /** A window a view's script asked for during the user's gesture opens in the system browser. */
  private openForGesture(url: string | null): void {
    if (this.isClosed || url === null) return;
    this.events.openExternal(url);
  }

  /** Hands an answer or a notification to the page in pieces of a bounded size, in order. */
  private async deliver(
    contextId: number | null,
    kind: typeof PieceKind.answer | typeof PieceKind.notification,
    id: number,
    value: unknown,
  ): Promise<void> {
    const text = encodeWire(value, { latin1Of: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1') });
    const executionContextId = contextId ?? this.mainContextId();
    const answers = kind === PieceKind.answer && text.length > largeAnswerLength ? this.options.answers : undefined;
    // A large answer: only its one-time name crosses DevTools; the page fetches the answer itself.
    const sentKind: PieceKind = answers ? PieceKind.largeAnswer : kind;
    const pieces = answers ? [answers.put(text)] : piecesOf(text);
    // Two pieces in flight: the page takes one while the next is on its way.
    let previous: Promise<unknown> = Promise.resolve();
    for (let index = 0; index < pieces.length; index++) {
      if (this.isClosed) return;
      const sent = this.main.send('Runtime.callFunctionOn', {
        functionDeclaration: 'function (p) { const r = window.__quillfeedReceive; if (typeof r === "function") r(p); }',
        executionContextId,
        arguments: [{ value: framePiece(sentKind, id, index, pieces.length, pieces[index]!) }],
        returnByValue: true,
      });
      pieces[index] = '';
      await previous;
      previous = sent;
    }
    await previous;
  }

  private mainContextId(): number {
    const context = this.targets.contextOf(this.targets.mainFrameId, 'main');
    if (!context) throw new Error('the main page has no document');
    return context.id;
  }

  /** Runs a function in the main page's own world and returns its result. */
  private async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.evaluateIn(this.main, this.mainContextId(), fn, arg);
  }

  private async evaluateIn<A, R>(session: CdpSession, contextId: number, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const answer = await session.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.callFunctionOn',
      {
        functionDeclaration: fn.toString(),
        executionContextId: contextId,
        arguments: [{ value: arg }],
        awaitPromise: true,
        returnByValue: true,
      },
    );
    if (answer.exceptionDetails) {
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    }
    return answer.result.value as R;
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

  private browserSend<T>(method: string, params: Record<string, unknown>): Promise<T> {
    return this.browser.connection.send<T>(method, params);
  }

  /** Reads the window's state and bounds; keeps the minimum size. */
  async poll(): Promise<void> {
    if (this.isClosed) return;
    let bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
    try {
      ({ bounds } = await this.browserSend<{ bounds: typeof bounds }>('Browser.getWindowBounds', { windowId: this.windowId }));
    } catch {
      return;
    }
    const state = bounds.windowState ?? 'normal';
    const box = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
    if (state === 'normal' && (box.width < minimumWindowSize.width || box.height < minimumWindowSize.height)) {
      box.width = Math.max(box.width, minimumWindowSize.width);
      box.height = Math.max(box.height, minimumWindowSize.height);
      await this.browserSend('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width: box.width, height: box.height } }).catch(
        () => {},
      );
    }
    this.state = state;
    this.events.stateChanged(state, box);
  }

  async setWindowState(state: 'normal' | 'minimized' | 'maximized' | 'fullscreen'): Promise<void> {
    if (this.isClosed) return;
    // A window changes between maximized, minimized and full screen only through normal.
    if (state !== 'normal' && this.state !== 'normal') {
      await this.browserSend('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await this.browserSend('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
    await this.poll();
  }

  async bringToFront(): Promise<void> {
    if (!this.isClosed) await this.main.send('Page.bringToFront');
  }

  /** Sends one host notification; notifications keep their order. */
  notify<N extends NotificationName>(name: N, ...payload: NotificationPayloads[N]): void {
    if (this.isClosed) return;
    const id = this.notifySeq++;
    this.notifications = this.notifications.then(() => this.deliver(null, PieceKind.notification, id, [name, payload])).catch(() => {});
  }

  async setTheme(theme: ThemeChoice): Promise<void> {
    this.options.theme = theme;
    if (!this.isClosed) await this.targets.setMedia(colorSchemeFeatures(theme));
  }

  /**
   * Draws a dialog over the main page; a page that goes away counts as cancelling it. A checked
   * dialog stays open while `check` names a problem with the answer, and shows it.
   */
  async showDialog(dialog: DrawnDialog, check?: (answer: DialogAnswer, dialogId: string) => Promise<string | null>): Promise<DialogAnswer> {
    const id = String(++this.dialogCount);
    try {
      await this.mainDocument();
      let answer = await this.evaluate(drawDialog, { ...dialog, id });
      while (dialog.checked && check && answer.button !== dialog.cancelId && answer.button >= 0) {
        const problem = await check(answer, id);
        if (problem === null) break;
        answer = await this.evaluate(retryDialog, [id, problem] as [string, string]);
      }
      return answer;
    } catch {
      return { button: dialog.cancelId };
    } finally {
      if (dialog.checked) await this.evaluate(closeDialog, id).catch(() => {});
    }
  }

  /**
   * Waits, a few seconds at most, while the main page is between two documents (the window's first
   * one and the app), so that a dialog asked for meanwhile is drawn instead of lost.
   */
  private async mainDocument(): Promise<void> {
    for (let waited = 0; waited < 10_000 && !this.isClosed; waited += 25) {
      if (this.targets.contextOf(this.targets.mainFrameId, 'main')) return;
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  /** Bytes of the file picked in an open dialog, read in the page; null once the dialog is gone. */
  async readPickedPiece(dialogId: string, offset: number, length: number): Promise<Buffer | null | 'cancelled'> {
    if (this.isClosed) return null;
    const text = await this.evaluate(readPickedPiece, [dialogId, offset, length] as [string, number, number]);
    if (text === false) return 'cancelled';
    return text === null ? null : Buffer.from(text, 'base64');
  }

  async writeClipboardText(text: string): Promise<void> {
    await this.evaluate(async (t: string) => {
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
    await this.evaluate(
      async ([base64, mime]: [string, string]) => {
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
    await this.main.send('Network.clearBrowserCache');
  }

  /** Fetches an address as the frame that shows it would, with its cookies. */
  async fetchThroughWindow(url: string, frame: FrameRef | null): Promise<{ body: Buffer; type: string }> {
    const session = (frame && this.targets.ownerOf(frame.frameId)) ?? this.main;
    const frameId = frame && session !== this.main ? frame.frameId : frame?.frameId ?? this.targets.mainFrameId;
    const { resource } = await session.send<{
      resource: { success: boolean; httpStatusCode?: number; netErrorName?: string; stream?: string; headers?: Record<string, string> };
    }>('Network.loadNetworkResource', { frameId, url, options: { disableCache: false, includeCredentials: true } });
    if (!resource.success || !resource.stream) {
      throw new Error(resource.httpStatusCode ? `HTTP ${resource.httpStatusCode}` : (resource.netErrorName ?? 'the download failed'));
    }
    if (resource.httpStatusCode && (resource.httpStatusCode < 200 || resource.httpStatusCode > 299)) {
      await session.send('IO.close', { handle: resource.stream }).catch(() => {});
      throw new Error(`HTTP ${resource.httpStatusCode}`);
    }
    const parts: Buffer[] = [];
    try {
      for (;;) {
        const chunk = await session.send<{ data: string; base64Encoded?: boolean; eof: boolean }>('IO.read', {
          handle: resource.stream,
          size: 1 << 20,
        });
        parts.push(Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
        if (chunk.eof) break;
      }
    } finally {
      await session.send('IO.close', { handle: resource.stream }).catch(() => {});
    }
    const type = Object.entries(resource.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    return { body: Buffer.concat(parts), type: type ?? 'application/octet-stream' };
  }

  /** Waits, inside a view's document (in the view script's world), for the first press or scroll. */
  async waitForPressOrScroll(frame: FrameRef): Promise<void> {
    const context = this.targets.contextOf(frame.frameId, 'view');
    if (!context) return;
    await this.evaluateIn(context.session, context.id, firstPressOrScroll, undefined);
  }

  /** A point in a frame's document, in the main window's coordinates. */
  async windowPosition(frame: FrameRef, x: number, y: number): Promise<[number, number]> {
    let left = x;
    let top = y;
    let frameId = frame.frameId;
    try {
      for (let parent = this.targets.parentOf(frameId); parent !== undefined; parent = this.targets.parentOf(frameId)) {
        const session = this.targets.ownerOf(parent);
        if (!session) break;
        const { backendNodeId } = await session.send<{ backendNodeId: number }>('DOM.getFrameOwner', { frameId });
        const { model } = await session.send<{ model: { content: number[] } }>('DOM.getBoxModel', { backendNodeId });
        left += model.content[0] ?? 0;
        top += model.content[1] ?? 0;
        frameId = parent;
      }
    } catch {
      // the frame went away
    }
    return [Math.round(left), Math.round(top)];
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.closing = true;
    const exited = this.browser.exited;
    await this.browser.connection.send('Browser.close').catch(() => {});
    await withTimeout(exited, 5000, 'closing the browser').catch(() => this.browser.kill());
    this.markClosed();
  }
}
