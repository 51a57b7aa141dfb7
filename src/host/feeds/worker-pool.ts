// Worker threads that read feed bodies, so parsing 500 feeds uses several cores and a huge
// feed never holds up the host's own thread (the bridge, the database, other feeds). Workers
// start on demand and end after a quiet spell, so an idle app keeps none.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { HttpResponse } from '../../bridge/http-types';
import type { WorkerAnswer, WorkerJob } from './feed-worker';
import type { FeedReader, ReadFeed, ReadRequest, Screen } from './read-feed';

interface Pending {
  resolve(result: ReadFeed): void;
  reject(error: unknown): void;
  screen: Screen;
  /** Why its duplicate test failed. */
  failure?: unknown;
}

interface Slot {
  worker: Worker;
  jobs: Map<number, Pending>;
}

export const workerIdleMs = 2000;
const workerHeapMb = 1024;

export function defaultWorkerCount(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

export class FeedReaderPool {
  private readonly slots: Slot[] = [];
  private nextJob = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly file: string,
    private readonly size = defaultWorkerCount(),
  ) {}

  readonly read: FeedReader = (response, request, screen) => this.run(response, request, screen);

  private run(response: Pick<HttpResponse, 'headers' | 'body'>, request: ReadRequest, screen: Screen): Promise<ReadFeed> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const slot = this.pick();
    const id = this.nextJob++;
    return new Promise<ReadFeed>((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject, screen });
      const body = response.body;
      // A body that owns its whole buffer moves to the worker instead of being copied.
      const movable = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength && body.buffer instanceof ArrayBuffer;
      const job: WorkerJob = { kind: 'read', id, response: { headers: response.headers, body }, request };
      slot.worker.postMessage(job, movable ? [body.buffer as ArrayBuffer] : []);
    });
  }

  /** The least busy worker, starting one while fewer than `size` run and all are busy. */
  private pick(): Slot {
    let best: Slot | undefined;
    for (const slot of this.slots) if (!best || slot.jobs.size < best.jobs.size) best = slot;
    if (best && (best.jobs.size === 0 || this.slots.length >= this.size)) return best;
    return this.start();
  }

  private start(): Slot {
    // A monstrous feed may exhaust a worker's heap; only that worker and its feeds fail.
    const worker = new Worker(this.file, { resourceLimits: { maxOldGenerationSizeMb: workerHeapMb, maxYoungGenerationSizeMb: 8 } });
    worker.unref();
    const slot: Slot = { worker, jobs: new Map() };
    worker.on('message', (message: WorkerAnswer) => {
      const pending = slot.jobs.get(message.id);
      if ('keys' in message) {
        // The duplicate test runs here, by the database; the worker then builds only the new.
        let fresh: number[] = [];
        try {
          if (pending) fresh = pending.screen(message.keys);
        } catch (error) {
          // The worker still answers, with nothing built; the feed fails with this.
          if (pending) pending.failure = error;
        }
        const done: WorkerJob = { kind: 'complete', id: message.id, fresh };
        worker.postMessage(done);
        return;
      }
      slot.jobs.delete(message.id);
      if (pending?.failure !== undefined) pending.reject(pending.failure);
      else pending?.resolve(message.result);
      this.whenQuiet();
    });
    const fail = () => {
      // A worker that died (out of memory on a monstrous feed) fails only its own feeds.
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      for (const pending of slot.jobs.values()) pending.resolve({ ok: false, failure: 'parse' });
      slot.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    this.slots.push(slot);
    return slot;
  }

  private whenQuiet(): void {
    if (this.slots.some((slot) => slot.jobs.size > 0)) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.close(), workerIdleMs);
    this.idleTimer.unref();
  }

  close(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    for (const slot of this.slots.splice(0)) {
      for (const pending of slot.jobs.values()) pending.resolve({ ok: false, failure: 'parse' });
      slot.jobs.clear();
      void slot.worker.terminate();
    }
  }
}
