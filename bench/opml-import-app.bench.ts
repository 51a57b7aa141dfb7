// The OPML import of 20,000 outlines in the real app (headless) from a loopback feed server:
// from the dialog's answer until the busy layer is gone, with every feed stored and grouped.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bench, describe } from 'vitest';
import { startFeedServer } from '../src/settings/testing/feed-server';

/**
 * Must be a multiple of 100, so that half of the outlines divide evenly among 50 folders. The
 * default gives 200 in a folder.
 */
const feedCount = Number(process.env.QUILLFEED_BENCH_FEEDS ?? 20_000);
const report = (line: string) => process.stderr.write(`${line}\n`);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs the whole import once: build if needed, start the server, write the OPML file, launch the
 * app, drive its settings page and compare the stored result with feedCount. A wrong count rejects
 * the promise.
 */
async function importRun(): Promise<void> {
  const script = path.resolve(import.meta.dirname, '..', 'scripts', 'build.mjs');
  const { buildAll, buildIsStale } = (await import(pathToFileURL(script).href)) as {
    buildAll(options: { quiet: boolean }): Promise<void>;
    buildIsStale(): boolean;
  };
  // The app is launched from build output, so a stale build is renewed first; otherwise the figure
  // would describe older code.
  if (buildIsStale()) await buildAll({ quiet: true });
  const { launchApp } = await import('../test/e2e/harness');
  const feeds = await startFeedServer();
  const outline = (i: number) => `<outline type="rss" text="Feed ${i}" xmlUrl="${feeds.url(`f${i}`)}"/>`;
  const folders = 50;
  const perFolder = feedCount / 2 / folders;
  // Folders take feeds 0 to 9,999 at the default size and the loose outlines 20,000 to 29,999, so
  // no address occurs twice.
  const body = Array.from({ length: folders }, (_, g) =>
    `<outline text="Folder ${g}">${Array.from({ length: perFolder }, (_, i) => outline(g * perFolder + i)).join('')}</outline>`,
  ).join('') + Array.from({ length: feedCount / 2 }, (_, i) => outline(feedCount + i)).join('');
  // A temporary folder of its own, which lets the clean-up remove the whole folder by the file's
  // dirname.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-bench-opml-')), 'large.opml');
  fs.writeFileSync(file, `<?xml version="1.0"?><opml version="1.0"><body>${body}</body></opml>`);
  const app = await launchApp();
  try {
    const page = app.page;
    await page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    await page.locator('button[title="Settings"]').click();
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    // Starts after the click and just before the dialog is answered, so app start-up and the way
    // to the Import button are not counted.
    const started = performance.now();
    await app.answerDialog({ path: file, button: 'Open' });
    // The busy layer must be seen once before the loop waits for it to go. Without this the loop
    // could find none yet and end at once.
    await page.locator('.settings-busy').waitFor({ timeout: 60_000 });
    let lastReport = started;
    // Polled with a pause of 200 ms, so the end may be noticed about that much late, which is
    // little against an import of this size.
    while ((await page.locator('.settings-busy').count()) > 0) {
      // A sign of life about every 15 seconds. The query goes to the app while it imports, so it
      // is kept rare.
      if (performance.now() - lastReport > 15_000) {
        lastReport = performance.now();
        const done = await page.evaluate(() => window.quillfeed!.db.groupCount({ table: 'sources', groupBy: 'hidden', count: 'sid' }));
        report(`  ${((lastReport - started) / 1000).toFixed(0)} s: ${JSON.stringify(done)}`);
      }
      await pause(200);
    }
    const seconds = (performance.now() - started) / 1000;
    const { stored, grouped } = await page.evaluate(async () => {
      const bridge = window.quillfeed!;
      // Grouping by hidden can give more than one row, so the counts are added up below. Rows of
      // 19,990 and 10 make 20,000.
      const rows = await bridge.db.groupCount({ table: 'sources', groupBy: 'hidden', count: 'sid' });
      const groups = bridge.settings.loadGroups() as { sids: number[] }[];
      return { stored: rows.reduce((n, r) => n + Number(r['COUNT(sid)']), 0), grouped: groups.reduce((n, g) => n + g.sids.length, 0) };
    });
    // Read while the app is still running, as the entry under /proc goes away with the process;
    // this needs Linux. VmHWM is the peak resident size in kB, so 204,800 is shown as 200 MB.
    const status = fs.readFileSync(`/proc/${app.process.pid}/status`, 'utf8');
    const peak = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    report(`import of ${feedCount} outlines (app): ${seconds.toFixed(1)} s, ${(feedCount / seconds).toFixed(0)} feeds/s, ${stored} stored, ${grouped} grouped, host peak rss ${peak.toFixed(0)} MB`);
    // Checked after the report, so the figures are printed even when the counts are wrong.
    if (stored !== feedCount || grouped !== feedCount) throw new Error(`stored ${stored}, grouped ${grouped}`);
  } finally {
    await app.close();
    await feeds.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

describe('OPML import in the real app', () => {
  bench(
    `${feedCount} outlines from a loopback server`,
    () => importRun().catch((error: unknown) => {
      // Prints the stack before passing the error on, so the cause is on stderr and the bench
      // still fails.
      report(`the import failed: ${(error as Error).stack ?? String(error)}`);
      throw error;
    }),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
