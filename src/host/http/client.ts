// Outbound HTTP for feeds, icons and services. Every request is bounded in silence, total
// time and body size, so no server can stall a fetch cycle, and every body counts toward one
// byte budget, so many large ones wait their turn instead of piling up in memory. A failure
// says why in the text of its error.
import http from 'node:http';
import https from 'node:https';
import type { Agent } from 'undici';
import type { PacProxyAgent } from 'pac-proxy-agent';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../../bridge/http-types';
import { ByteBudget, bodyBudgetBytes, type BodyLease } from './byte-budget';
import { RequestClock, type Deadline } from './time-limits';

export interface HttpLimits {
  connectMs: number;
  /** The longest the server may send nothing: before it answers, and within its body. */
  stallMs: number;
  /** From the request until its body is complete. */
  totalMs: number;
  maxBodyBytes: number;
  maxRedirects: number;
  /** Bodies held at once by all requests together. */
  budgetBytes: number;
}

export const defaultHttpLimits: HttpLimits = {
  connectMs: 15_000,
  stallMs: 15_000,
  totalMs: 30_000,
  maxBodyBytes: 64 * 1024 * 1024,
  maxRedirects: 10,
  budgetBytes: bodyBudgetBytes,
};

/** A response whose body still counts toward the budget until `release` is called. */
export interface HeldResponse {
  response: HttpResponse;
  release(): void;
}

/** One answer of the server, its body not yet read. */
interface Answer {
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: AsyncIterable<Uint8Array> | null;
  discard(): void;
}

const isRedirect = (status: number) => status === 301 || status === 302 || status === 303 || status === 307 || status === 308;

function sizeText(bytes: number): string {
  if (bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MB`;
  return bytes % 1024 === 0 ? `${bytes / 1024} KB` : `${bytes} bytes`;
}

/** What went wrong below fetch, in the words of the layer that knows. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as Error & { cause?: unknown }).cause;
  const inner = cause instanceof Error ? cause : error;
  const code = (inner as Error & { code?: unknown }).code;
  return typeof code === 'string' && !inner.message.includes(code) ? `${inner.message} (${code})` : inner.message;
}

function checkedAddress(address: string, redirected: boolean): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpNetworkError(redirected ? 'A redirect to an address that is not valid.' : 'The address is not valid.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpNetworkError(
      redirected ? `A redirect to a ${url.protocol} address, which is not http or https.` : `The address scheme ${url.protocol} is not supported: only http and https are fetched.`,
    );
  }
  return url;
}

type Undici = typeof import('undici');

/**
 * The HTTP library and the proxy agent are loaded at the first request that needs them:
 * together they take longer to load than the rest of the host, and start-up needs neither.
 */
export class HttpClient {
  private direct: Promise<{ agent: Agent; fetch: Undici['fetch'] }> | null = null;
  private pacUrl: string | null = null;
  private pacAgent: Promise<PacProxyAgent<string>> | null = null;
  private closed = false;
  readonly budget: ByteBudget;

  constructor(readonly limits: HttpLimits = defaultHttpLimits) {
    this.budget = new ByteBudget(limits.budgetBytes);
  }

  /** Routes later requests through the PAC script at this address; null goes direct again. */
  useProxy(pacUrl: string | null): void {
    if ((pacUrl || null) === this.pacUrl) return;
    void this.pacAgent?.then((agent) => agent.destroy());
    this.pacUrl = pacUrl || null;
    this.pacAgent = null;
  }

  private directAgent(): Promise<{ agent: Agent; fetch: Undici['fetch'] }> {
    this.direct ??= import('undici').then(({ Agent, fetch }) => ({
      // Time limits are the request clock's; the agent's own are only a backstop.
      agent: new Agent({
        connect: { timeout: this.limits.connectMs },
        headersTimeout: this.limits.totalMs + 1000,
        bodyTimeout: this.limits.totalMs + 1000,
        maxRedirections: 0,
      } as ConstructorParameters<typeof Agent>[0]),
      fetch,
    }));
    return this.direct;
  }

  private proxyAgent(): Promise<PacProxyAgent<string>> | null {
    const url = this.pacUrl;
    if (!url) return null;
    this.pacAgent ??= import('pac-proxy-agent').then(({ PacProxyAgent }) => new PacProxyAgent(url));
    return this.pacAgent;
  }

  /** The response with its whole body; the body leaves the budget as it is handed over. */
  async fetch(request: HttpRequest): Promise<HttpResponse> {
    const held = await this.fetchHeld(request);
    held.release();
    return held.response;
  }

  /**
   * The response with its whole body, still counted in the budget: the caller releases it
   * once done with the body (a feed once it is read), so bodies being read count too. A
   * deadline ends the request when it passes, even while it waits for the budget.
   */
  async fetchHeld(request: HttpRequest, deadline?: Deadline): Promise<HeldResponse> {
    // Loading the library is the host's time, not the server's: it comes before the clock.
    try {
      await (this.proxyAgent() ?? this.directAgent());
    } catch (error) {
      throw new HttpNetworkError(describe(error));
    }
    const lease = this.budget.lease();
    const clock = new RequestClock(this.limits, deadline);
    try {
      const response = await this.follow(request, clock, lease);
      return { response, release: () => lease.release() };
    } catch (error) {
      lease.release();
      if (clock.signal.aborted && clock.signal.reason instanceof HttpNetworkError) throw clock.signal.reason;
      if (error instanceof HttpNetworkError) throw error;
      throw new HttpNetworkError(describe(error));
    } finally {
      clock.stop();
    }
  }

  private async follow(request: HttpRequest, clock: RequestClock, lease: BodyLease): Promise<HttpResponse> {
    let current = request;
    let url = checkedAddress(request.url, false);
    for (let redirects = 0; ; redirects++) {
      const proxy = this.proxyAgent();
      const answer = proxy ? await this.sendViaNode(current, url, await proxy, clock.signal) : await this.sendDirect(current, url, clock.signal);
      clock.heard();
      const location = answer.headers.location;
      if (!isRedirect(answer.status) || !location) return this.readBody(answer, clock, lease);
      answer.discard();
      if (redirects >= this.limits.maxRedirects) throw new HttpNetworkError(`More than ${this.limits.maxRedirects} redirects.`);
      url = checkedAddress(new URL(location, url).toString(), true);
      const method = answer.status === 303 ? 'GET' : current.method;
      current = { ...current, url: url.toString(), method, body: answer.status === 303 ? undefined : current.body };
    }
  }

  private async readBody(answer: Answer, clock: RequestClock, lease: BodyLease): Promise<HttpResponse> {
    const cap = this.limits.maxBodyBytes;
    const tooLarge = () => new HttpNetworkError(`The response is larger than ${sizeText(cap)}.`);
    const declared = Number(answer.headers['content-length']);
    if (declared > cap) {
      answer.discard();
      throw tooLarge();
    }
    const wait = async (granted: true | Promise<void>) => {
      if (granted === true) return;
      clock.pause();
      await untilAborted(granted, clock.signal);
      clock.signal.throwIfAborted();
      clock.resume();
    };
    // A declared size is taken from the budget at once and read into one buffer; a body of
    // unknown size is taken piece by piece as it arrives.
    let whole = Number.isSafeInteger(declared) && declared > 0 ? new Uint8Array(declared) : null;
    if (whole) await wait(lease.take(declared));
    const chunks: Uint8Array[] = [];
    let size = 0;
    if (answer.body) {
      for await (const chunk of answer.body) {
        clock.heard();
        if (size + chunk.byteLength > cap) throw tooLarge();
        if (whole && size + chunk.byteLength <= whole.byteLength) {
          whole.set(chunk, size);
        } else {
          if (whole) {
            chunks.push(whole.subarray(0, size));
            whole = null;
          }
          await wait(lease.take(chunk.byteLength));
          chunks.push(chunk);
        }
        size += chunk.byteLength;
      }
    }
    const body = whole ? (size === whole.byteLength ? whole : whole.slice(0, size)) : concat(chunks, size);
    return {
      url: answer.url,
      status: answer.status,
      statusText: answer.statusText,
      ok: answer.status >= 200 && answer.status <= 299,
      headers: answer.headers,
      body,
    };
  }

  private async sendDirect(request: HttpRequest, url: URL, signal: AbortSignal): Promise<Answer> {
    const direct = await this.directAgent();
    const response = await direct.fetch(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
      signal,
      dispatcher: direct.agent,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      url: url.toString(),
      status: response.status,
      statusText: response.statusText,
      headers,
      body: response.body as AsyncIterable<Uint8Array> | null,
      discard: () => void response.body?.cancel().catch(() => {}),
    };
  }

  private sendViaNode(request: HttpRequest, url: URL, agent: PacProxyAgent<string>, signal: AbortSignal): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const send = url.protocol === 'https:' ? https.request : http.request;
      const req = send(url, { method: request.method ?? 'GET', headers: request.headers, agent, signal }, (res) => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          url: url.toString(),
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers,
          body: res,
          discard: () => res.destroy(),
        });
      });
      req.on('error', reject);
      if (request.body !== undefined) req.write(request.body);
      req.end();
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.direct?.then(({ agent }) => agent.close());
    void this.pacAgent?.then((agent) => agent.destroy());
  }
}

/** Settles when the promise does or the signal is aborted, whichever comes first. */
function untilAborted(promise: Promise<void>, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  let done = () => {};
  const aborted = new Promise<void>((resolve) => (done = resolve));
  signal.addEventListener('abort', done, { once: true });
  return Promise.race([promise, aborted]).finally(() => signal.removeEventListener('abort', done));
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]?.byteLength === size) return chunks[0];
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
