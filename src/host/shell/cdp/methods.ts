// The DevTools methods this shell calls, with the parameters and the parts of the result it
// reads. A method not listed here cannot be sent; add it with its types.

type Empty = Record<string, never>;

export interface RemoteValue {
  result: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

export interface WindowBoundsInfo {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: string;
}

export interface AutoAttachParams {
  autoAttach: boolean;
  waitForDebuggerOnStart: boolean;
  flatten?: boolean;
  filter?: { type?: string; exclude: boolean }[];
}

export interface HeaderEntry {
  name: string;
  value: string;
}

export interface CdpMethods {
  'Browser.getVersion': { params: Empty; result: { product: string } };
  'Browser.getWindowForTarget': { params: { targetId: string }; result: { windowId: number } };
  'Browser.grantPermissions': { params: { origin: string; permissions: string[] }; result: Empty };
  'Browser.getWindowBounds': { params: { windowId: number }; result: { bounds: WindowBoundsInfo } };
  'Browser.setWindowBounds': { params: { windowId: number; bounds: WindowBoundsInfo }; result: Empty };
  'Browser.close': { params: Empty; result: Empty };
  'Target.setAutoAttach': { params: AutoAttachParams; result: Empty };
  'Target.detachFromTarget': { params: { sessionId: string }; result: Empty };
  'Target.closeTarget': { params: { targetId: string }; result: Empty };
  'Runtime.enable': { params: Empty; result: Empty };
  'Runtime.runIfWaitingForDebugger': { params: Empty; result: Empty };
  'Runtime.addBinding': { params: { name: string; executionContextName?: string }; result: Empty };
  'Runtime.evaluate': { params: { expression: string; returnByValue?: boolean }; result: RemoteValue };
  'Runtime.callFunctionOn': {
    params: {
      functionDeclaration: string;
      executionContextId: number;
      arguments?: { value: unknown }[];
      awaitPromise?: boolean;
      returnByValue?: boolean;
    };
    result: RemoteValue;
  };
  'Page.enable': { params: Empty; result: Empty };
  'Page.navigate': { params: { url: string }; result: { frameId: string; errorText?: string } };
  'Page.bringToFront': { params: Empty; result: Empty };
  'Page.addScriptToEvaluateOnNewDocument': { params: { source: string; worldName?: string }; result: { identifier: string } };
  'Page.getFrameTree': { params: Empty; result: { frameTree: { frame: { id: string } } } };
  'Emulation.setEmulatedMedia': { params: { features: { name: string; value: string }[] }; result: Empty };
  'DOM.getFrameOwner': { params: { frameId: string }; result: { backendNodeId: number } };
  'DOM.getBoxModel': { params: { backendNodeId: number }; result: { model: { content: number[] } } };
  'Network.clearBrowserCache': { params: Empty; result: Empty };
  'Network.loadNetworkResource': {
    params: { frameId: string; url: string; options: { disableCache: boolean; includeCredentials: boolean } };
    result: {
      resource: { success: boolean; httpStatusCode?: number; netErrorName?: string; stream?: string; headers?: Record<string, string> };
    };
  };
  'IO.read': { params: { handle: string; size?: number }; result: { data: string; base64Encoded?: boolean; eof: boolean } };
  'IO.close': { params: { handle: string }; result: Empty };
  'Fetch.enable': { params: { patterns: { urlPattern?: string; resourceType?: string; requestStage?: string }[] }; result: Empty };
  'Fetch.continueRequest': { params: { requestId: string }; result: Empty };
  'Fetch.continueResponse': { params: { requestId: string }; result: Empty };
  'Fetch.failRequest': { params: { requestId: string; errorReason: string }; result: Empty };
  'Fetch.fulfillRequest': {
    params: { requestId: string; responseCode: number; responseHeaders?: HeaderEntry[]; responsePhrase?: string; body?: string };
    result: Empty;
  };
  'Fetch.getResponseBody': { params: { requestId: string }; result: { body: string; base64Encoded: boolean } };
}

export type CdpMethod = keyof CdpMethods;
export type CdpParams<M extends CdpMethod> = CdpMethods[M]['params'];
export type CdpResult<M extends CdpMethod> = CdpMethods[M]['result'];

/** Calls that wait on a remote server (a download, a view document's body) get longer. */
export const downloadCallLimitMs = 120_000;

export interface CallOptions {
  /**
   * How long the call may wait for its answer, in ms; null for a call that waits on the user or
   * the page and is bounded by its caller. Without it, `defaultCallLimitMs`.
   */
  limitMs?: number | null;
}

/** The arguments after the method: the parameters may be left out where none are required. */
export type CallArgs<M extends CdpMethod> =
  Empty extends CdpParams<M> ? [params?: CdpParams<M>, options?: CallOptions] : [params: CdpParams<M>, options?: CallOptions];
