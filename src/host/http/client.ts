// Outbound HTTP for feeds, icons and services. Every request is bounded in connect time,
// total time and body size, so a silent server can never stall a fetch cycle.
import http from 'node:http';
import https from 'node:https';
import { Agent, fetch as undiciFetch } from 'undici';
import { PacProxyAgent } from 'pac-proxy-agent';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../../bridge/http-types';

export interface HttpLimits {
  connectMs: number;
  totalMs: number;
  maxBodyBytes: number;
  maxRedirects: number;
}

export const defaultHttpLimits: HttpLimits = {
  connectMs: 30_000,
  totalMs: 120_000,
  maxBodyBytes: 64 * 1024 * 1024,
  maxRedirects: 10,
};

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    const code = cause && typeof cause === 'object' && 'code' in cause ? String((cause as { code: unknown }).code) : '';
    return code ? `${error.message} (${code})` : error.message;
  }
  return String(error);
}

export class HttpClient {
  private readonly agent: Agent;
  private pacUrl: string | null = null;
  private pacAgent: PacProxyAgent<string> | null = null;

  constructor(readonly limits: HttpLimits = defaultHttpLimits) {
    this.agent = new Agent({
      connect: { timeout: limits.connectMs },
      headersTimeout: limits.totalMs,
      bodyTimeout: limits.totalMs,
      maxRedirections: 0,
    } as ConstructorParameters<typeof Agent>[0]);
  }

  /** Routes later requests through the PAC script at this address; null goes direct again. */
  useProxy(pacUrl: string | null): void {
    if (pacUrl === this.pacUrl) return;
    this.pacAgent?.destroy();
    this.pacUrl = pacUrl || null;
    this.pacAgent = this.pacUrl ? new PacProxyAgent(this.pacUrl) : null;
  }

  async fetch(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new HttpNetworkError(`invalid address: ${request.url}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new HttpNetworkError(`unsupported address scheme: ${url.protocol}`);
    }
    const signal = AbortSignal.timeout(this.limits.totalMs);
    try {
      return this.pacAgent ? await this.fetchViaNode(request, signal) : await this.fetchDirect(request, signal);
    } catch (error) {
      if (error instanceof HttpNetworkError) throw error;
      if (signal.aborted) throw new HttpNetworkError(`request timed out after ${this.limits.totalMs} ms`);
      throw new HttpNetworkError(describe(error));
    }
  }

  private async fetchDirect(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const response = await undiciFetch(request.url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      redirect: 'follow',
      signal,
      dispatcher: this.agent,
    });
    const declared = Number(response.headers.get('content-length'));
    if (declared > this.limits.maxBodyBytes) {
      await response.body?.cancel();
      throw new HttpNetworkError(`response larger than ${this.limits.maxBodyBytes} bytes`);
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    if (response.body) {
      for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
        size += chunk.byteLength;
        if (size > this.limits.maxBodyBytes) {
          throw new HttpNetworkError(`response larger than ${this.limits.maxBodyBytes} bytes`);
        }
        chunks.push(chunk);
      }
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      url: response.url || request.url,
      status: response.status,
      statusText: response.statusText,
      ok: response.ok,
      headers,
      body: concat(chunks, size),
    };
  }

  private fetchViaNode(request: HttpRequest, signal: AbortSignal, redirects = 0): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const send = url.protocol === 'https:' ? https.request : http.request;
      const req = send(
        url,
        { method: request.method ?? 'GET', headers: request.headers, agent: this.pacAgent ?? undefined, signal },
        (res) => {
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          if (status >= 300 && status < 400 && location && redirects < this.limits.maxRedirects) {
            res.resume();
            const next = new URL(location, url).toString();
            const method = status === 303 ? 'GET' : request.method;
            this.fetchViaNode({ ...request, url: next, method, body: status === 303 ? undefined : request.body }, signal, redirects + 1)
              .then(resolve, reject);
            return;
          }
          const chunks: Uint8Array[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.byteLength;
            if (size > this.limits.maxBodyBytes) {
              req.destroy(new HttpNetworkError(`response larger than ${this.limits.maxBodyBytes} bytes`));
              return;
            }
            chunks.push(chunk);
          });
          res.on('error', reject);
          res.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(res.headers)) {
              if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({
              url: url.toString(),
              status,
              statusText: res.statusMessage ?? '',
              ok: status >= 200 && status < 300,
              headers,
              body: concat(chunks, size),
            });
          });
        },
      );
      req.setTimeout(this.limits.connectMs, () => req.destroy(new HttpNetworkError('connection timed out')));
      req.on('error', reject);
      if (request.body !== undefined) req.write(request.body);
      req.end();
    });
  }

  close(): void {
    void this.agent.close();
    this.pacAgent?.destroy();
  }
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
