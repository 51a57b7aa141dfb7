/*
 * Tests when IdleCollector decides to collect, with a hand-moved clock, a made-up heap size and a
 * collector that only records its runs. Each test changes the heap, reports activity and advances
 * the clock past or just short of the quiet spell. The last test alone calls V8's real collector.
 */
import { describe, expect, it } from 'vitest';
import { IdleCollector, majorCollection, type Timers } from './idle-collector';

const mb = 1024 * 1024;

/** A clock the test moves by hand. */
function manualTimers(): Timers & { advance(ms: number): void } {
  let now = 0;
  let due: Array<{ at: number; run: () => void }> = [];
  return {
    now: () => now,
    after: (ms, run) => {
      due.push({ at: now + ms, run });
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // Takes the earliest due timer and looks again after each run, since a callback may add
        // another that falls within the same advance.
        const next = due.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        due = due.filter((t) => t !== next);
        // The clock stands at the timer's own moment while it runs, so the quiet time it measures
        // is exact.
        now = next.at;
        next.run();
      }
      now = end;
    },
  };
}

function setUp(startMb: number) {
  // Reserved space follows what is used unless a test says otherwise.
  const heap = { used: startMb * mb, reserved: -1 };
  const timers = manualTimers();
  const runs: string[] = [];
  // The constructor reads the baseline here, so growth is whatever a test adds to the heap
  // afterwards.
  const idle = new IdleCollector({
    collect: () => runs.push('host'),
    heap: () => ({ used: heap.used, reserved: heap.reserved < 0 ? heap.used : heap.reserved }),
    timers,
    quiet: 2500,
    growth: 32 * mb,
  });
  return { heap, timers, runs, idle };
}

describe('collection after a burst of work', () => {
  it.each([
    { grownMb: 40, runs: ['host'] },
    { grownMb: 10, runs: [] },
  ])('a heap grown by $grownMb MB when the page falls quiet', ({ grownMb, runs: expected }) => {
    const { heap, timers, runs, idle } = setUp(20);
    heap.used += grownMb * mb;
    idle.busy();
    timers.advance(2499);
    expect(runs).toEqual([]);
    timers.advance(1);
    expect(runs).toEqual(expected);
  });

  it('waits while the page keeps asking, and collects once it stops', () => {
    const { heap, timers, runs, idle } = setUp(20);
    heap.used = 200 * mb;
    for (let i = 0; i < 100; i++) {
      idle.busy();
      timers.advance(100);
    }
    expect(runs).toEqual([]);
    // The last request came at 9900 ms and the loop ended at 10000, so 2400 more completes the
    // 2500 of quiet.
    timers.advance(2400);
    expect(runs).toEqual(['host']);
  });

  it('measures later growth from what the collection left live', () => {
    const { heap, timers, runs, idle } = setUp(20);
    heap.used = 200 * mb;
    idle.busy();
    timers.advance(2500);
    expect(runs).toHaveLength(1);
    // The space stays reserved for a while after the collection; only live data counts.
    heap.used = 30 * mb;
    heap.reserved = 150 * mb;
    // Lets the delayed baseline reading happen: it takes the 30 MB in use, not the 150 reserved.
    // The later 100 MB reserved is then 70 of growth, above the 32 needed.
    timers.advance(2500);
    heap.reserved = -1;
    idle.busy();
    timers.advance(2500);
    expect(runs).toHaveLength(1);
    // The next burst grows the reserved space again.
    heap.reserved = 100 * mb;
    idle.busy();
    timers.advance(2500);
    expect(runs).toHaveLength(2);
  });

  it('does nothing once stopped', () => {
    const { heap, timers, runs, idle } = setUp(20);
    heap.used = 200 * mb;
    idle.busy();
    // The timer already set still fires, but finds the collector stopped.
    idle.stop();
    timers.advance(10_000);
    expect(runs).toEqual([]);
  });
});

it('reaches the runtime\'s own collector', () => {
  // The flag is set at run time; a runtime that refused it would throw here.
  expect(() => majorCollection()()).not.toThrow();
});
