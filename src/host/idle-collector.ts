// A refresh of hundreds of feeds leaves a hundred megabytes of dead article text on the
// host's heap. V8 would collect it some time later, on its own schedule; a reader sits idle
// most of the day, so once the page has been quiet for a moment after a burst of work the
// host collects at once and hands the memory back.
import v8 from 'node:v8';
import vm from 'node:vm';

type Collect = () => void;

export const quietMs = 2500;
/** Space the heap holds beyond what the last collection left live that is worth a collection. */
export const growthBytes = 32 * 1024 * 1024;

let exposed: Collect | null = null;

/** V8's collector, reachable from a fresh context once the flag is set. */
export function majorCollection(): Collect {
  if (!exposed) {
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as (options?: { type: string; execution: string }) => void;
    exposed = () => gc({ type: 'major', execution: 'async' });
  }
  return exposed;
}

export interface Timers {
  now(): number;
  after(ms: number, run: () => void): void;
}

const realTimers: Timers = {
  now: () => performance.now(),
  after: (ms, run) => setTimeout(run, ms).unref(),
};

export interface HeapSize {
  /** Taken from the system; a refresh's own collections free its garbage but keep the space. */
  reserved: number;
  /** Live data (and garbage not yet found). */
  used: number;
}

function v8Heap(): HeapSize {
  const stats = v8.getHeapStatistics();
  return { reserved: stats.total_heap_size, used: stats.used_heap_size };
}

export interface IdleCollectorOptions {
  collect?: Collect;
  heap?: () => HeapSize;
  timers?: Timers;
  quiet?: number;
  growth?: number;
}

export class IdleCollector {
  private readonly collect: Collect;
  private readonly heap: () => HeapSize;
  private readonly timers: Timers;
  private readonly quiet: number;
  private readonly growth: number;
  private baseline: number;
  private lastBusy = 0;
  private armed = false;
  private stopped = false;

  constructor(options: IdleCollectorOptions = {}) {
    this.collect = options.collect ?? majorCollection();
    this.heap = options.heap ?? v8Heap;
    this.timers = options.timers ?? realTimers;
    this.quiet = options.quiet ?? quietMs;
    this.growth = options.growth ?? growthBytes;
    this.baseline = this.heap().used;
  }

  /** Called for every request of the page: the quiet spell starts again. */
  busy(): void {
    this.lastBusy = this.timers.now();
    if (!this.armed) this.arm(this.quiet);
  }

  private arm(ms: number): void {
    this.armed = true;
    this.timers.after(ms, () => this.whenQuiet());
  }

  private whenQuiet(): void {
    this.armed = false;
    if (this.stopped) return;
    const quietFor = this.timers.now() - this.lastBusy;
    if (quietFor < this.quiet) {
      this.arm(this.quiet - quietFor);
      return;
    }
    if (this.heap().reserved - this.baseline < this.growth) return;
    this.collect();
    // The collection runs as a task of its own; what it leaves live is the new baseline.
    this.timers.after(this.quiet, () => {
      this.baseline = this.heap().used;
    });
  }

  stop(): void {
    this.stopped = true;
  }
}
