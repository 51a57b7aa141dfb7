// The host's side of the writer thread: starts it on the first insert, hands it one list of
// rows at a time and gives back the ids, or the failure with SQLite's code.
import { Worker } from 'node:worker_threads';
import type { DbRow } from '../../bridge/db-operations';
import type { WriterAnswer, WriterJob } from './items-writer-worker';

interface Waiting {
  resolve(ids: number[]): void;
  reject(error: unknown): void;
}

export class ItemsWriter {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextJob = 1;
  private closed = false;

  constructor(
    private readonly script: string,
    private readonly file: string,
  ) {}

  insert(rows: DbRow[]): Promise<number[]> {
    if (this.closed) return Promise.reject(new Error('The database was closed'));
    const worker = this.worker ?? this.start();
    const id = this.nextJob++;
    return new Promise<number[]>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const job: WriterJob = { id, rows };
      worker.postMessage(job);
    });
  }

  private start(): Worker {
    const worker = new Worker(this.script, { workerData: { file: this.file } });
    worker.unref();
    worker.on('message', (answer: WriterAnswer) => {
      const waiting = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if (!waiting) return;
      if ('ids' in answer) waiting.resolve(answer.ids);
      else waiting.reject(Object.assign(new Error(answer.error.message), answer.error));
    });
    const fail = (error?: unknown) => {
      if (this.worker !== worker) return;
      this.worker = null;
      const reason = error instanceof Error ? error : new Error('The database writer stopped');
      for (const waiting of this.waiting.values()) waiting.reject(reason);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail());
    this.worker = worker;
    return worker;
  }

  /** Ends the thread; an insert it was running is rolled back with its transaction. */
  close(): void {
    this.closed = true;
    const worker = this.worker;
    if (!worker) return;
    for (const waiting of this.waiting.values()) waiting.reject(new Error('The database was closed'));
    this.waiting.clear();
    this.worker = null;
    void worker.terminate();
  }
}
