// One delivery of the waiting changes at a time. Two sends racing on the wire could reach
// the service in the wrong order (a feed marked read after the user marked one of its
// articles unread); and while one delivery waits on a silent server, every change asked
// for meanwhile shares the one delivery that follows it, so a burst of clicks costs two
// deliveries, not one time limit each.
import type { ChangesBridge } from '../../bridge/service-changes';

export interface Delivery {
  /** Settles when a delivery that began after the ask has ended. */
  done: Promise<void>;
  /** Whether a failure of it was already told to the user. */
  reported: boolean;
}

interface Lane {
  running: Delivery | null;
  next: Delivery | null;
}

// Kept per host store: the lane belongs to the store's changes, and each store (a window,
// a test) has its own.
const lanes = new WeakMap<ChangesBridge, Lane>();

function laneOf(changes: ChangesBridge): Lane {
  let lane = lanes.get(changes);
  if (!lane) {
    lane = { running: null, next: null };
    lanes.set(changes, lane);
  }
  return lane;
}

/** A delivery that begins once the running one has ended; asks made meanwhile share it. */
export function askDelivery(changes: ChangesBridge, run: () => Promise<void>): Delivery {
  const lane = laneOf(changes);
  if (lane.next) return lane.next;
  const delivery: Delivery = { done: Promise.resolve(), reported: false };
  const previous = lane.running;
  if (previous) lane.next = delivery;
  else lane.running = delivery;
  delivery.done = (previous ? previous.done.catch(() => undefined) : Promise.resolve())
    .then(() => {
      if (lane.next === delivery) lane.next = null;
      lane.running = delivery;
      return run();
    })
    .finally(() => {
      if (lane.running === delivery) lane.running = null;
    });
  return delivery;
}
