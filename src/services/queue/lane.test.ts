/*
 * Checks the order in which `askDelivery` runs deliveries. An empty object stands in for the
 * changes bridge, because the lane uses it only as a `WeakMap` key; a new object per test gives
 * each its own lane. One test holds a delivery open while others are asked for, the other lets one
 * fail.
 */
import { describe, expect, it } from 'vitest';
import type { ChangesBridge } from '../../bridge/service-changes';
import { askDelivery } from './lane';

function gate(): { wait: Promise<void>; open(): void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

describe('deliveries of waiting changes', () => {
  it('run one at a time, and every ask made meanwhile shares the next one', async () => {
    const changes = {} as ChangesBridge;
    const log: string[] = [];
    const first = gate();
    const a = askDelivery(changes, async () => {
      log.push('first starts');
      await first.wait;
      log.push('first ends');
    });
    const run = async () => {
      log.push('second runs');
    };
    const b = askDelivery(changes, run);
    const c = askDelivery(changes, run);
    expect(c).toBe(b);
    // A delivery starts in a `then` callback, not inside `askDelivery`, so one microtask must pass
    // before the log holds anything.
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    first.open();
    await Promise.all([a.done, b.done]);
    expect(log).toEqual(['first starts', 'first ends', 'second runs']);
    // Once idle, an ask starts a delivery of its own.
    await askDelivery(changes, run).done;
    expect(log.filter((l) => l === 'second runs')).toHaveLength(2);
  });

  it('begins the next delivery after a failed one', async () => {
    const changes = {} as ChangesBridge;
    const failed = askDelivery(changes, async () => {
      throw new Error('down');
    });
    let ran = false;
    // Asked for before the failure has settled, so it waits as the lane's next delivery.
    const next = askDelivery(changes, async () => {
      ran = true;
    });
    await expect(failed.done).rejects.toThrow('down');
    await next.done;
    expect(ran).toBe(true);
  });
});
