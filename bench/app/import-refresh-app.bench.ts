// The OPML import against a refresh of the same sources, in one run of the real app (headless):
// import 2,000 and 20,000 loopback feeds × 50 articles (about 100 KB each) into an empty app,
// from the dialog's answer until the busy layer is gone and every new source's icon lookup has
// ended, then refresh them all with every article new, from the click until the refresh button
// is enabled again. Both fetch, read and store the same articles; the import also registers and
// groups the sources.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import buildWhenStale from '../../test/global-setup';
import { clickRefresh, startAppFeedFarm, type AppFeedFarm } from '../support/app-support';

const sizes = (process.env.QUILLFEED_BENCH_FEEDS ?? '2000,20000').split(',').map(Number);
const report = (line: string) => process.stderr.write(`${line}\n`);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Built once before any run, so an edit of the tree during a long run changes nothing.
await buildWhenStale();
const { launchApp } = await import('../../test/e2e/harness');

const farm: AppFeedFarm = await startAppFeedFarm(50);
afterAll(() => farm.close());

/** Half the feeds in 50 folders, half at the top, as a large exported file looks. */
function opmlFile(count: number): string {
  const outline = (i: number) => `<outline type="rss" text="Feed ${i}" xmlUrl="${farm.base}/feed/${i}"/>`;
  const folders = 50;
  const perFolder = Math.floor(count / 2 / folders);
  const inFolders = perFolder * folders;
  const body =
    Array.from({ length: folders }, (_, g) =>
      `<outline text="Folder ${g}">${Array.from({ length: perFolder }, (_, i) => outline(g * perFolder + i)).join('')}</outline>`,
    ).join('') + Array.from({ length: count - inFolders }, (_, i) => outline(inFolders + i)).join('');
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-bench-opml-')), 'farm.opml');
  fs.writeFileSync(file, `<?xml version="1.0"?><opml version="1.0"><body>${body}</body></opml>`);
  return file;
}

async function counts(page: Page): Promise<{ sources: number; items: number; grouped: number }> {
  return page.evaluate(async () => {
    const bridge = window.quillfeed!;
    const sources = await bridge.db.groupCount({ table: 'sources', groupBy: 'hidden', count: 'sid' });
    const items = await bridge.db.groupCount({ table: 'items', groupBy: 'hidden', count: '_id' });
    const groups = bridge.settings.loadGroups() as { sids: number[] }[];
    const sum = (rows: Record<string, unknown>[], key: string) => rows.reduce((n, r) => n + Number(r[key]), 0);
    return { sources: sum(sources, 'COUNT(sid)'), items: sum(items, 'COUNT(_id)'), grouped: groups.reduce((n, g) => n + g.sids.length, 0) };
  });
}

/** Sources whose icon lookup has not ended yet. */
async function undecidedIcons(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const rows = await window.quillfeed!.db.groupCount({ table: 'sources', groupBy: 'iconurl', count: 'sid' });
    return rows.filter((r) => r.iconurl === undefined || r.iconurl === null).reduce((n, r) => n + Number(r['COUNT(sid)']), 0);
  });
}

const peakRssMb = (pid: number) => Number(/VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function importThenRefresh(count: number): Promise<void> {
  const file = opmlFile(count);
  const app = await launchApp();
  try {
    const page = app.page;
    await page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
    await page.locator('button[title="Settings"]').click();
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    const started = performance.now();
    await app.answerDialog({ path: file, button: 'Open' });
    await page.locator('.settings-busy').waitFor({ timeout: 60_000 });
    while ((await page.locator('.settings-busy').count()) > 0) await pause(100);
    const unblocked = (performance.now() - started) / 1000;
    // The import also looks up every new source's icon; the refresh starts once that is done too.
    while ((await undecidedIcons(page)) > 0) await pause(100);
    const imported = (performance.now() - started) / 1000;
    const afterImport = await counts(page);
    const importPeak = peakRssMb(app.process.pid as number);
    if (afterImport.sources !== count || afterImport.grouped !== count || afterImport.items !== count * 50) {
      throw new Error(`import: ${JSON.stringify(afterImport)}`);
    }
    await page.keyboard.press('Escape');
    farm.generation++;
    const refreshed = (await clickRefresh(page)) / 1000;
    const afterRefresh = await counts(page);
    if (afterRefresh.items !== count * 100) throw new Error(`refresh: ${JSON.stringify(afterRefresh)}`);
    report(
      `[app] ${count} feeds × 50: import ${imported.toFixed(1)} s (${(count / imported).toFixed(0)} feeds/s; settings free after ${unblocked.toFixed(1)} s, icons after), ` +
        `refresh every article new ${refreshed.toFixed(1)} s (${(count / refreshed).toFixed(0)} feeds/s), ` +
        `import / refresh ${(imported / refreshed).toFixed(2)}; host peak rss ${importPeak.toFixed(0)} MB after the import`,
    );
  } catch (error) {
    report(`the run of ${count} failed: ${(error as Error).stack ?? String(error)}`);
    throw error;
  } finally {
    // A failure to clean up must not hide the failure of the run.
    await app.close().catch((error: unknown) => report(`closing the app failed: ${String(error)}`));
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

describe('OPML import against a refresh of the same sources, in the real app', () => {
  for (const count of sizes) {
    let ran = false;
    bench(
      `${count} loopback feeds × 50 articles`,
      // One run is the measurement: the runner may call again, and a second import of 20,000
      // feeds would only double the wait.
      () => (ran ? Promise.resolve() : ((ran = true), importThenRefresh(count))).catch((error: unknown) => {
        report(`the run failed: ${(error as Error).stack ?? String(error)}`);
        throw error;
      }),
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
