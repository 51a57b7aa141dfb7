// The OPML import of 500 feeds from a loopback server, until the last feed is stored.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { importOPML } from '../../src/settings/opml';
import { createSettingsTestEnv } from '../../src/settings/testing/settings-env';
import { startFeedServer, type FeedServer } from '../../src/settings/testing/feed-server';

/**
 * Split into ten folders of 500 / 20 = 25 feeds and 250 feeds outside them. A new value should be
 * a multiple of 20 to keep the total exact.
 */
const feedCount = 500;
let feeds: FeedServer;

beforeAll(async () => {
  feeds = await startFeedServer();
});
afterAll(() => feeds.close());

function opml(): string {
  const outline = (i: number) => `<outline type="rss" text="Feed ${i}" xmlUrl="${feeds.url(`f${i}`)}"/>`;
  // Folder numbers are 100 apart, so folder 3 holds feeds 300 to 324. The ranges stay separate as
  // long as a folder has at most 100 feeds.
  const folders = Array.from({ length: 10 }, (_, g) =>
    `<outline text="Folder ${g}">${Array.from({ length: feedCount / 20 }, (_, i) => outline(g * 100 + i)).join('')}</outline>`);
  // Starts at 5000, well above the highest number in a folder, 924.
  const lone = Array.from({ length: feedCount / 2 }, (_, i) => outline(5000 + i));
  return `<?xml version="1.0"?><opml version="1.0"><body>${folders.join('')}${lone.join('')}</body></opml>`;
}

describe('OPML import', () => {
  bench(
    `${feedCount} feeds into an empty data folder`,
    async () => {
      const t = await createSettingsTestEnv();
      t.host.utilsHost.openDialogAnswers.push(opml());
      const started = performance.now();
      await t.store.dispatch(importOPML());
      // The clock stops when the dispatch resolves, before the store is read and the environment
      // closed.
      const elapsed = performance.now() - started;
      const stored = Object.keys(t.store.getState().sources).length;
      const failures = t.host.utilsHost.callsOf('showErrorBox');
      await t.close();
      // An error box fails the run even when the count is right.
      if (stored !== feedCount || failures.length > 0) throw new Error(`stored ${stored}, failures ${JSON.stringify(failures)}`);
      console.log(`import of ${feedCount} feeds: ${elapsed.toFixed(0)} ms until the last feed was stored`);
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
