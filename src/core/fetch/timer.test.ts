/*
 * Drives the automatic fetch timer through a store whose clock is moved by hand, against a feed
 * server that records each request. setUp adds one source, and that add already requests the feed
 * once, so the hit counts below start at 1. The clock is simulated but the network work is not, so
 * a test that expects a fetch after a tick awaits idle before it counts hits or looks at the next
 * timer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLoadedStore, deferred, rss, startFeedServer, type FeedServer, type StateTest } from '../testing/state-test';
import { addSource } from '../sources/add';
import { toggleSettingsPanel } from '../app/actions';
import { armFetchTimer } from './timer';
import { refreshSources } from './refresh';

let test: StateTest | undefined;
let server: FeedServer | undefined;
// The optional calls cover a test that failed before setUp had created both objects.
afterEach(async () => {
  await test?.close();
  await server?.close();
  test = server = undefined;
});

const minute = 60000;

/**
 * The interval is in minutes. Setting it is not enough: each test dispatches armFetchTimer itself.
 */
async function setUp(interval: number): Promise<StateTest> {
  server = await startFeedServer({ '/a': { body: rss('A', []) } });
  test = await createLoadedStore();
  await test.store.dispatch(addSource(server.url('/a')));
  test.env.settings.setFetchInterval(interval);
  return test;
}

const feedHits = () => server!.hits.filter((h) => h === '/a').length;
/**
 * Waits at least two rounds of 10 ms, so a fetch flag that is not up yet is not taken for finished
 * work, and at most 20, so a stuck fetch ends in a failed expectation instead of a hang.
 */
async function idle(t: StateTest): Promise<void> {
  for (let i = 0; i < 20 && (t.store.getState().app.fetchingItems || i < 2); i += 1) await new Promise((r) => setTimeout(r, 10));
}

describe('armFetchTimer', () => {
  it('leaves nothing pending for an interval of 0', async () => {
    const t = await setUp(0);
    t.store.dispatch(armFetchTimer());
    expect(t.clock.pending()).toEqual([]);
  });

  it('fetches in the background when it fires and arms itself again', async () => {
    const t = await setUp(15);
    t.store.dispatch(armFetchTimer());
    // Arming twice must replace the first timer, so one entry is pending, not two.
    t.store.dispatch(armFetchTimer());
    expect(t.clock.pending()).toEqual([15 * minute]);
    t.clock.advance(15 * minute);
    await idle(t);
    expect(feedHits()).toBe(2);
    expect(t.clock.pending()).toEqual([15 * minute]);
  });

  it('tries again every minute while the settings screen is open', async () => {
    const t = await setUp(15);
    t.store.dispatch(toggleSettingsPanel(true));
    t.store.dispatch(armFetchTimer());
    t.clock.advance(15 * minute);
    // The tick at 15 minutes finds the settings open and schedules a retry; this advance fires
    // that retry, which schedules the next one without a request.
    t.clock.advance(minute);
    expect(t.clock.pending()).toEqual([minute]);
    expect(feedHits()).toBe(1);
    t.store.dispatch(toggleSettingsPanel(false));
    t.clock.advance(minute);
    await idle(t);
    expect(feedHits()).toBe(2);
  });

  it('arms itself again when a tick finds a fetch running', async () => {
    const t = await setUp(15);
    const gate = deferred();
    server!.routes.set('/a', { body: rss('A', []), gate: gate.promise });
    // An add holds the fetch flag just like a fetch, and it does not arm the timer itself.
    const adding = t.store.dispatch(addSource(server!.url('/a'))).catch(() => undefined);
    t.store.dispatch(armFetchTimer());
    t.clock.advance(15 * minute);
    expect(t.clock.pending()).toEqual([minute]);
    gate.resolve();
    await adding;
    t.clock.advance(minute);
    await idle(t);
    // One hit each from the add in setUp, the gated second add and the fetch after the retry.
    expect(feedHits()).toBe(3);
    expect(t.clock.pending()).toEqual([15 * minute]);
  });

  it('is moved by a completed fetch', async () => {
    const t = await setUp(30);
    t.store.dispatch(armFetchTimer());
    // Ten of the 30 minutes have passed when the fetch completes, and the full interval is
    // expected again.
    t.clock.advance(10 * minute);
    await t.store.dispatch(refreshSources());
    expect(t.clock.pending()).toEqual([30 * minute]);
  });
});
