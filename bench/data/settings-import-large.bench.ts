// The OPML import of 20,000 feeds from a loopback server, in the Node host, until the last
// feed is stored and the group list is saved. Its time should be that of fetching.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { importOPML } from '../../src/settings/opml';
import { createSettingsTestEnv } from '../../src/settings/testing/settings-env';
import { startFeedServer, type FeedServer } from '../../src/settings/testing/feed-server';

/**
 * Must be a multiple of 100. The folders share half of the feeds fifty ways, and a fractional
 * share would be cut short, leaving fewer outlines than the check at the end expects.
 */
const feedCount = Number(process.env.QUILLFEED_BENCH_FEEDS ?? 20_000);
let feeds: FeedServer;

// The server has to be up before opml() runs, since that function asks it for the feed addresses.
// The bench body therefore builds the text, not the describe block.
beforeAll(async () => {
  feeds = await startFeedServer();
});
afterAll(() => feeds.close());

function opml(): string {
  const outline = (i: number) => `<outline type="rss" text="Feed ${i}" xmlUrl="${feeds.url(`f${i}`)}"/>`;
  const folderCount = 50;
  // With 20,000 feeds this is 20,000 / 2 / 50 = 200, so folder 3 holds feeds 600 to 799 and the
  // folders together hold 0 to 9,999.
  const perFolder = feedCount / 2 / folderCount;
  const folders = Array.from({ length: folderCount }, (_, g) =>
    `<outline text="Folder ${g}">${Array.from({ length: perFolder }, (_, i) => outline(g * perFolder + i)).join('')}</outline>`);
  // Numbering from feedCount (20,000 to 29,999 by default) keeps these addresses apart from those
  // in the folders. A repeated address could not count as a feed of its own.
  const lone = Array.from({ length: feedCount / 2 }, (_, i) => outline(feedCount + i));
  return `<?xml version="1.0"?><opml version="1.0"><body>${folders.join('')}${lone.join('')}</body></opml>`;
}

describe('OPML import, large', () => {
  bench(
    `${feedCount} feeds into an empty data folder`,
    async () => {
      const t = await createSettingsTestEnv();
      t.host.utilsHost.openDialogAnswers.push(opml());
      const writes = { count: 0 };
      const file = t.host.services.settings.file;
      // Kept and bound before the property is replaced; the counting wrapper would otherwise call
      // itself without end.
      const set = file.set.bind(file);
      file.set = (key, value) => {
        writes.count += 1;
        set(key, value);
      };
      const started = performance.now();
      await t.store.dispatch(importOPML());
      // Inside the timed span, so that work still pending when the dispatch resolves is counted
      // too.
      await t.host.settle();
      const elapsed = performance.now() - started;
      const state = t.store.getState();
      const stored = Object.keys(state.sources).length;
      // Feeds outside the folders count here as well: the sum must reach feedCount, not half of
      // it.
      const grouped = state.groups.reduce((n, g) => n + g.sids.length, 0);
      const saved = (t.host.services.settings.getAll().sourceGroups as unknown[]).length;
      const failures = t.host.utilsHost.callsOf('showErrorBox');
      await t.close();
      if (stored !== feedCount || grouped !== feedCount || failures.length > 0) {
        throw new Error(`stored ${stored}, grouped ${grouped}, failures ${JSON.stringify(failures).slice(0, 500)}`);
      }
      // Elapsed time is in milliseconds: 40,000 for 20,000 feeds prints 40.0 s and 500 feeds/s.
      // The write and group entry counts are only reported, not checked.
      process.stderr.write(
        `import of ${feedCount} feeds: ${(elapsed / 1000).toFixed(1)} s (${(feedCount / (elapsed / 1000)).toFixed(0)} feeds/s), ` +
          `${writes.count} settings writes, ${saved} group entries saved, rss ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MB\n`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
