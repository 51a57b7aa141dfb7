// The window's page and its frames as DevTools targets: the main page, and every
// out-of-process frame below it. Each gets the same setup before it runs a script: the view
// script in an isolated world with a binding only that world sees, and request interception
// for documents and the bridge seed only (every other request goes straight to the network).
import type { CdpConnection, CdpSession } from './cdp/connection';
import { downloadCallLimitMs, type AutoAttachParams } from './cdp/methods';
import { logDropped } from './dropped-errors';
import { viewBindingName } from './page-messages';
import { decideRequest, seedRoute, withoutFrameBlocking, type FrameKind } from './view-policy';

export const viewWorldName = '__quillfeed_view';
export const hostBindingName = '__quillfeedHost';

export interface ExecutionContext {
  id: number;
  frameId: string;
  isDefault: boolean;
  name: string;
  origin: string;
}

/** A frame of the window as the host knows it. */
export interface FrameRef {
  frameId: string;
  session: CdpSession;
}

export interface TargetEvents {
  /** A binding called in the main page's own top-frame document (main world, app origin). */
  mainBinding(name: string, payload: string, context: ExecutionContext): void;
  /** The view script of a frame below the main page. */
  viewBinding(payload: string, frame: FrameRef): void;
  seed(): unknown;
  viewLoadFailed(description: string): void;
  /** The browser's report of a window request made in a document of a session. */
  windowRequested(sessionId: string, url: string, userGesture: boolean): void;
  /** A new window a frame of this window opened (it is closed at once). */
  windowOpened(openerFrameId: string | undefined): void;
  crashed(): void;
  /** The main page target went away: the window was closed. */
  mainGone(): void;
}

interface PausedRequest {
  requestId: string;
  request: { url: string; headers: Record<string, string> };
  frameId: string;
  resourceType: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerFrameId?: string;
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

/** Chromium's name of a network error reason (ConnectionRefused → ERR_CONNECTION_REFUSED). */
export function netErrorName(reason: string): string {
  return `ERR_${reason.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** Attaches to new targets of one type before they run; browsers without filters attach to all. */
async function autoAttach(send: (params: AutoAttachParams) => Promise<unknown>, type: string): Promise<void> {
  const params = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true };
  try {
    await send({ ...params, filter: [{ type, exclude: false }, { exclude: true }] });
  } catch {
    // This browser takes no filter.
    await send(params);
  }
}

export class WindowTargets {
  main: CdpSession | null = null;
  mainFrameId = '';
  private readonly sessions = new Map<string, CdpSession>();
  /** Frame → parent frame, across every target of the window. */
  private readonly parents = new Map<string, string>();
  /** Frame → the session that owns its document. */
  private readonly owners = new Map<string, CdpSession>();
  private readonly contexts = new Map<string, ExecutionContext>();
  private mediaFeatures: { name: string; value: string }[] = [];

  constructor(
    private readonly connection: CdpConnection,
    private readonly options: { appOrigin: string; readerOrigin: string; mainWorldScript: string; viewScript: string },
    private readonly events: TargetEvents,
  ) {}

  /** Attaches to every page the browser opens; the first is the window, later ones are closed. */
  async start(): Promise<void> {
    const mainReady = new Promise<void>((resolve) => {
      this.connection.on(':Target.attachedToTarget', (params: { sessionId: string; targetInfo: TargetInfo }) => {
        void this.attached(null, params, resolve);
      });
    });
    this.connection.on(':Target.detachedFromTarget', (params: { sessionId: string }) => this.detached(params.sessionId));
    await autoAttach((params) => this.connection.send('Target.setAutoAttach', params), 'page');
    await mainReady;
  }

  private async attached(
    parent: CdpSession | null,
    params: { sessionId: string; targetInfo: TargetInfo },
    mainReady?: () => void,
  ): Promise<void> {
    const session = this.connection.session(params.sessionId);
    const { targetInfo } = params;
    try {
      if (!parent) {
        // Targets this window does not use are let go, best effort: they may be gone already.
        if (targetInfo.type !== 'page') {
          await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
          await this.connection.send('Target.detachFromTarget', { sessionId: session.id }).catch(() => {});
          return;
        }
        if (this.main) {
          // A new window never loads anything; an address the user asked for goes elsewhere.
          this.events.windowOpened(targetInfo.openerFrameId);
          await this.connection.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
          return;
        }
        this.main = session;
        this.mainFrameId = targetInfo.targetId;
        this.sessions.set(session.id, session);
        await this.setUp(session, true);
        mainReady?.();
        return;
      }
      if (targetInfo.type !== 'iframe') {
        await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
        return;
      }
      this.sessions.set(session.id, session);
      this.owners.set(targetInfo.targetId, session);
      await this.setUp(session, false);
    } catch (error) {
      // The target may have gone away while it was being set up.
      if (!this.connection.closed) logDropped('a window target not set up', error);
    }
  }

  private detached(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.sessions.delete(sessionId);
    session.detach();
    for (const [key, context] of this.contexts) if (key.startsWith(`${sessionId}:`) && context) this.contexts.delete(key);
    for (const [frame, owner] of this.owners) {
      if (owner !== session) continue;
      this.owners.delete(frame);
      // Frames inside a target that went away send no detach of their own.
      if (frame !== this.mainFrameId && this.parents.get(frame) !== undefined && this.ownerOf(this.parents.get(frame)!) === null) {
        this.parents.delete(frame);
      }
    }
    if (session === this.main) this.events.mainGone();
  }

  private async setUp(session: CdpSession, isMain: boolean): Promise<void> {
    session.on('Target.attachedToTarget', (params: { sessionId: string; targetInfo: TargetInfo }) => {
      void this.attached(session, params);
    });
    session.on('Target.detachedFromTarget', (params: { sessionId: string }) => this.detached(params.sessionId));
    session.on('Page.frameAttached', (params: { frameId: string; parentFrameId: string }) => {
      this.parents.set(params.frameId, params.parentFrameId);
      this.owners.set(params.frameId, session);
    });
    session.on('Page.frameDetached', (params: { frameId: string; reason?: string }) => {
      if (params.reason === 'swap') return;
      this.parents.delete(params.frameId);
      if (this.owners.get(params.frameId) === session) this.owners.delete(params.frameId);
    });
    session.on('Runtime.executionContextCreated', (params: { context: { id: number; origin: string; name: string; auxData?: { frameId?: string; isDefault?: boolean } } }) => {
      const { context } = params;
      this.contexts.set(`${session.id}:${context.id}`, {
        id: context.id,
        frameId: context.auxData?.frameId ?? '',
        isDefault: context.auxData?.isDefault === true,
        name: context.name,
        origin: context.origin,
      });
    });
    session.on('Runtime.executionContextDestroyed', (params: { executionContextId: number }) => {
      this.contexts.delete(`${session.id}:${params.executionContextId}`);
    });
    session.on('Runtime.executionContextsCleared', () => {
      for (const key of this.contexts.keys()) if (key.startsWith(`${session.id}:`)) this.contexts.delete(key);
    });
    session.on('Runtime.bindingCalled', (params: { name: string; payload: string; executionContextId: number }) => {
      this.bindingCalled(session, params);
    });
    session.on('Page.windowOpen', (params: { url?: unknown; userGesture?: unknown }) => {
      if (typeof params.url === 'string') this.events.windowRequested(session.id, params.url, params.userGesture === true);
    });
    session.on('Fetch.requestPaused', (params: PausedRequest) => void this.requestPaused(session, params));
    if (isMain) session.on('Inspector.targetCrashed', () => this.events.crashed());
    const { appOrigin } = this.options;
    const steps: Promise<unknown>[] = [
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.options.viewScript, worldName: viewWorldName }),
      session.send('Runtime.addBinding', { name: viewBindingName, executionContextName: viewWorldName }),
      session.send('Fetch.enable', {
        patterns: [
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
          // Of the host's routes only the seed: large answers go straight to the app's server.
          { urlPattern: `${appOrigin}${seedRoute}*`, requestStage: 'Request' },
        ],
      }),
      autoAttach((params) => session.send('Target.setAutoAttach', params), 'iframe'),
    ];
    if (this.mediaFeatures.length) steps.push(session.send('Emulation.setEmulatedMedia', { features: this.mediaFeatures }));
    if (isMain) {
      steps.push(
        session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.options.mainWorldScript }),
        session.send('Runtime.addBinding', { name: hostBindingName }),
        session.send('Runtime.addBinding', { name: '__quillfeedShell' }),
      );
    } else {
      const tree = session.send('Page.getFrameTree');
      steps.push(tree.then(({ frameTree }) => this.owners.set(frameTree.frame.id, session)));
    }
    await Promise.all(steps);
    await session.send('Runtime.runIfWaitingForDebugger');
  }

  private bindingCalled(session: CdpSession, params: { name: string; payload: string; executionContextId: number }): void {
    const context = this.contexts.get(`${session.id}:${params.executionContextId}`);
    if (!context || typeof params.payload !== 'string') return;
    if (params.name === viewBindingName) {
      // Only the isolated world of a frame below the main page.
      if (context.name !== viewWorldName || context.isDefault || context.frameId === this.mainFrameId) return;
      if (!this.parents.has(context.frameId)) return;
      this.events.viewBinding(params.payload, { frameId: context.frameId, session });
      return;
    }
    if (session !== this.main || !context.isDefault || context.frameId !== this.mainFrameId) return;
    if (context.origin !== this.options.appOrigin) return;
    this.events.mainBinding(params.name, params.payload, context);
  }

  frameKind(frameId: string): FrameKind {
    if (frameId === this.mainFrameId) return 'main';
    const parent = this.parents.get(frameId);
    if (parent === undefined) return 'other-window';
    return parent === this.mainFrameId ? 'view' : 'inner';
  }

  /** The session that runs a frame's document. */
  ownerOf(frameId: string): CdpSession | null {
    return this.owners.get(frameId) ?? (frameId === this.mainFrameId ? this.main : null);
  }

  parentOf(frameId: string): string | undefined {
    return this.parents.get(frameId);
  }

  /** The execution context of a frame's world: its page's own, or the view script's. */
  contextOf(frameId: string, world: 'main' | 'view'): { session: CdpSession; id: number } | null {
    for (const [key, context] of this.contexts) {
      if (context.frameId !== frameId) continue;
      if (world === 'main' ? !context.isDefault : context.name !== viewWorldName) continue;
      const session = this.sessions.get(key.slice(0, key.lastIndexOf(':')));
      if (session) return { session, id: context.id };
    }
    return null;
  }

  async setMedia(features: { name: string; value: string }[]): Promise<void> {
    this.mediaFeatures = features;
    await Promise.all(
      [...this.sessions.values()].map((s) =>
        s.send('Emulation.setEmulatedMedia', { features }).catch((error: unknown) => {
          if (!this.connection.closed && this.sessions.has(s.id)) logDropped('the colour scheme not set in a frame', error);
        }),
      ),
    );
  }

  private async requestPaused(session: CdpSession, paused: PausedRequest): Promise<void> {
    const { requestId, request } = paused;
    const atResponse = paused.responseStatusCode !== undefined || paused.responseErrorReason !== undefined;
    try {
      const decision = decideRequest({
        url: request.url,
        isNavigation: paused.resourceType === 'Document',
        frame: this.frameKind(paused.frameId),
        referer: headerOf(request.headers, 'referer'),
        appOrigin: this.options.appOrigin,
      });
      switch (decision.action) {
        case 'seed': {
          const body = Buffer.from(JSON.stringify(this.events.seed()), 'utf8').toString('base64');
          await session.send('Fetch.fulfillRequest', {
            requestId,
            responseCode: 200,
            responseHeaders: [
              { name: 'Content-Type', value: 'application/json; charset=utf-8' },
              { name: 'Cache-Control', value: 'no-store' },
            ],
            body,
          });
          return;
        }
        case 'block':
          await session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
          return;
        case 'refuse':
          // A navigation the user did not make through a link: dropped, never opened.
          await session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
          return;
        case 'continue':
          await session.send(atResponse ? 'Fetch.continueResponse' : 'Fetch.continueRequest', { requestId });
          return;
        case 'view-document':
          if (!atResponse) {
            await session.send('Fetch.continueRequest', { requestId });
            return;
          }
          await this.viewDocumentResponse(session, paused);
          return;
      }
    } catch (error) {
      // The request may be gone when its frame or the window goes away.
      if (!this.connection.closed && !/Invalid InterceptionId|not found/i.test((error as Error).message)) {
        console.warn('request policy:', (error as Error).message);
      }
    }
  }

  private async viewDocumentResponse(session: CdpSession, paused: PausedRequest): Promise<void> {
    const { requestId } = paused;
    if (paused.responseErrorReason) {
      if (paused.responseErrorReason !== 'Aborted') this.events.viewLoadFailed(netErrorName(paused.responseErrorReason));
      await session.send('Fetch.failRequest', { requestId, errorReason: paused.responseErrorReason });
      return;
    }
    const origin = new URL(paused.request.url).origin;
    const status = paused.responseStatusCode ?? 200;
    const redirect = status >= 300 && status < 400;
    if (redirect || origin === this.options.appOrigin || origin === this.options.readerOrigin) {
      await session.send('Fetch.continueResponse', { requestId });
      return;
    }
    const headers: Record<string, string> = {};
    for (const { name, value } of paused.responseHeaders ?? []) {
      headers[name] = name in headers ? `${headers[name]}\n${value}` : value;
    }
    const kept = withoutFrameBlocking(headers);
    const responseHeaders = Object.entries(kept).flatMap(([name, value]) => value.split('\n').map((v) => ({ name, value: v })));
    // The browser checks framing against the headers it received, whatever continueResponse
    // says, so the document is handed back whole with the headers it may keep.
    // The body comes from the site at its own pace.
    const { body, base64Encoded } = await session.send('Fetch.getResponseBody', { requestId }, { limitMs: downloadCallLimitMs });
    await session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: paused.responseStatusCode ?? 200,
      ...(paused.responseStatusText ? { responsePhrase: paused.responseStatusText } : {}),
      responseHeaders,
      body: base64Encoded ? body : Buffer.from(body, 'utf8').toString('base64'),
    });
  }
}
