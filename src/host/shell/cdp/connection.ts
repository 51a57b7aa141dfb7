// A small DevTools protocol client over the pipe the browser opens with
// --remote-debugging-pipe: NUL-separated JSON messages, one flat session space.
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { CallArgs, CallOptions, CdpMethod, CdpParams, CdpResult } from './methods';
import { logDropped } from '../dropped-errors';

type Params = Record<string, unknown>;

/**
 * How long a call waits for its answer unless it says otherwise. The slowest ordinary calls
 * measured across the shell's end-to-end tests took under a second (the first call, while the
 * browser starts: 0.7 s); a call with no answer after this is a browser that stopped answering.
 */
export const defaultCallLimitMs = 30_000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  method: string;
  timer: NodeJS.Timeout | null;
}

export class CdpError extends Error {
  override name = 'CdpError';
}

/** Events arrive as `${sessionId}:${method}` ('' for the browser session) and as 'event'. */
export class CdpConnection extends EventEmitter {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private chunks: Buffer[] = [];
  private closedReason: string | null = null;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    this.setMaxListeners(0);
    input.on('data', (data: Buffer) => this.receive(data));
    input.on('close', () => this.dispose('the DevTools pipe closed'));
    input.on('error', (error: Error) => this.dispose(`the DevTools pipe failed: ${error.message}`));
    output.on('error', (error: Error) => this.dispose(`the DevTools pipe failed: ${error.message}`));
  }

  get closed(): boolean {
    return this.closedReason !== null;
  }

  /** A call in the browser's own session. */
  send<M extends CdpMethod>(method: M, ...[params, options]: CallArgs<M>): Promise<CdpResult<M>> {
    return this.call(method, params, options, undefined);
  }

  /** A call in the session of one attached target. */
  call<M extends CdpMethod>(
    method: M,
    params: CdpParams<M> | undefined,
    options: CallOptions | undefined,
    sessionId: string | undefined,
  ): Promise<CdpResult<M>> {
    if (this.closedReason) return Promise.reject(new CdpError(`${method}: ${this.closedReason}`));
    const id = this.nextId++;
    const body = params ?? {};
    const message = JSON.stringify(sessionId ? { id, method, params: body, sessionId } : { id, method, params: body });
    const limitMs = options?.limitMs === undefined ? defaultCallLimitMs : options.limitMs;
    return new Promise<CdpResult<M>>((resolve, reject) => {
      let timer: NodeJS.Timeout | null = null;
      if (limitMs !== null) {
        timer = setTimeout(() => {
          if (!this.pending.delete(id)) return;
          reject(new CdpError(`${method}: no answer from the browser within ${limitMs / 1000} s`));
        }, limitMs);
        // A call in flight never keeps the host alive on its own.
        timer.unref();
      }
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method, timer });
      this.output.write(message);
      this.output.write('\0');
    });
  }

  session(sessionId: string): CdpSession {
    return new CdpSession(this, sessionId);
  }

  private receive(data: Buffer): void {
    let start = 0;
    for (let end = data.indexOf(0); end !== -1; end = data.indexOf(0, start)) {
      this.chunks.push(data.subarray(start, end));
      const text = this.chunks.length === 1 ? this.chunks[0]!.toString('utf8') : Buffer.concat(this.chunks).toString('utf8');
      this.chunks = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < data.length) this.chunks.push(data.subarray(start));
  }

  private dispatch(text: string): void {
    let message: { id?: number; method?: string; params?: Params; sessionId?: string; result?: unknown; error?: { message: string } };
    try {
      message = JSON.parse(text) as typeof message;
    } catch (error) {
      logDropped('a malformed DevTools message', error);
      return;
    }
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (pending.timer) clearTimeout(pending.timer);
      if (message.error) pending.reject(new CdpError(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result);
      return;
    }
    if (message.method) {
      const params = message.params ?? {};
      const sessionId = message.sessionId ?? '';
      this.emit(`${sessionId}:${message.method}`, params);
      this.emit('event', message.method, params, sessionId);
    }
  }

  /** Ends the connection; every pending call fails with the reason. */
  dispose(reason: string): void {
    if (this.closedReason) return;
    this.closedReason = reason;
    for (const pending of this.pending.values()) {
      if (pending.timer) clearTimeout(pending.timer);
      pending.reject(new CdpError(`${pending.method}: ${reason}`));
    }
    this.pending.clear();
    this.chunks = [];
    this.emit('disconnected', reason);
  }
}

/** Commands and events of one attached target. */
export class CdpSession {
  constructor(
    readonly connection: CdpConnection,
    readonly id: string,
  ) {}

  send<M extends CdpMethod>(method: M, ...[params, options]: CallArgs<M>): Promise<CdpResult<M>> {
    return this.connection.call(method, params, options, this.id);
  }

  on<T = Params>(method: string, listener: (params: T) => void): () => void {
    const name = `${this.id}:${method}`;
    const wrapped = listener as (params: unknown) => void;
    this.connection.on(name, wrapped);
    return () => this.connection.off(name, wrapped);
  }

  /** Forgets every listener of this session (its target went away). */
  detach(): void {
    for (const name of this.connection.eventNames()) {
      if (typeof name === 'string' && name.startsWith(`${this.id}:`)) this.connection.removeAllListeners(name);
    }
  }
}
