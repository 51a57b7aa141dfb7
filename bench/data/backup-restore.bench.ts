// Backup and restore of 200,000 articles in 500 sources: time and peak memory of the host's
// streaming path in Node, and of the real app (headless) from the button to the file or to
// the restarted window.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DbEngine } from '../../src/host/db/engine';
import { writeBackupFile } from '../../src/host/backup/backup-writer';
import { restoreBackupFile } from '../../src/host/backup/restore';
import { SettingsService } from '../../src/host/settings/service';
import { openCredentialVault } from '../../src/host/credentials/vault';
import { itemRows } from '../support/data-generator';
import buildWhenStale from '../../test/global-setup';
import { itemCount, sourceCount } from '../support/data-db';

/**
 * Results go to stderr, apart from what the runner prints on stdout.
 */
const report = (line: string) => process.stderr.write(`${line}\n`);
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/**
 * Builds the data directory both benches start from: sources, then articles, then a settings file
 * that puts each source in a group of its own.
 */
async function seededDataDir(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-bench-backup-'));
  const engine = new DbEngine(dir);
  await engine.insert('sources', Array.from({ length: sourceCount }, (_, sid) => ({
    sid, url: `https://news${sid}.example/feed.xml`, name: `News ${sid}`, openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false,
  })));
  // Inserts in batches of 20,000 whose last argument runs 1, 20,001, 40,001 and so on. The item
  // count must be a multiple of the batch size, or the last batch would store too many and the
  // check after the restore would fail.
  for (let start = 0; start < itemCount; start += 20_000) await engine.insert('items', itemRows(20_000, sourceCount, start + 1));
  engine.close();
  fs.writeFileSync(path.join(dir, 'settings.json'), JSON.stringify({
    sourceGroups: Array.from({ length: sourceCount }, (_, sid) => ({ isMultiple: false, sids: [sid], expanded: false })),
    theme: 'dark', useNeDB: false, version: '1.0.0',
  }));
  return dir;
}

/**
 * The window, theme and proxy callbacks do nothing and the keyring is off, so the settings service
 * can run in plain Node without an app around it.
 */
function settingsOf(dir: string): SettingsService {
  return new SettingsService(dir, openCredentialVault(dir, { useKeyring: false }), {
    appVersion: '1.0.0', unpackaged: false, platform: 'linux', platformLocale: () => 'en-US', darkColors: () => false,
    setThemeSource: () => {}, restartWindow: () => {}, applyProxy: () => {},
  }, { warn: () => {} });
}

/** Runs `work` and gives its time and the peak heap and resident size seen meanwhile. */
async function measured(work: () => Promise<void>): Promise<{ seconds: number; heap: number; rss: number }> {
  const peak = { heap: 0, rss: 0 };
  const sample = () => {
    const { heapUsed, rss } = process.memoryUsage();
    peak.heap = Math.max(peak.heap, heapUsed);
    peak.rss = Math.max(peak.rss, rss);
  };
  // Node offers gc only when started with --expose-gc; otherwise this does nothing. Collecting
  // first keeps garbage from earlier work out of the peak.
  globalThis.gc?.();
  // The timer fires only when the event loop is free, so a peak within a long synchronous stretch
  // can be missed. The figures are lower bounds.
  const timer = setInterval(sample, 20);
  const started = performance.now();
  await work();
  const seconds = (performance.now() - started) / 1000;
  clearInterval(timer);
  // One last sample gives work shorter than 20 ms a real figure instead of zero.
  sample();
  return { seconds, ...peak };
}

/**
 * Both are set before the first bench. The seeded directory is shared, and the app run puts its
 * own backup beside this file.
 */
let source: string;
let file: string;

beforeAll(async () => {
  source = await seededDataDir();
  // The file gets a temporary directory of its own, so clean-up can remove the whole directory.
  file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-bench-file-')), 'all.qfdata');
}, 600_000);
afterAll(() => {
  fs.rmSync(source, { recursive: true, force: true });
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});

describe(`backup and restore, ${itemCount} articles`, () => {
  bench(
    'host path in Node',
    async () => {
      const settings = settingsOf(source);
      const backup = await measured(() => writeBackupFile(file, { dataDir: source, settings: settings.getAll() }));
      report(`backup (Node): ${backup.seconds.toFixed(1)} s, file ${mb(fs.statSync(file).size)}, peak heap ${mb(backup.heap)}, peak rss ${mb(backup.rss)}`);
      // The restore goes into an empty directory with its own engine and settings, so the count
      // afterwards can only come from the backup.
      const target = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-bench-restore-'));
      const db = new DbEngine(target);
      const restore = await measured(() => restoreBackupFile(file, { dataDir: target, settings: settingsOf(target), db }));
      // Only the first group is read, so the check passes only if all articles share one hidden
      // value.
      const count = (await db.groupCount({ table: 'items', groupBy: 'hidden', count: '_id' }))[0]?.['COUNT(_id)'];
      db.close();
      fs.rmSync(target, { recursive: true, force: true });
      // Thrown before the restore time is reported, so an incomplete restore gives no figure.
      if (count !== itemCount) throw new Error(`restored ${String(count)} articles`);
      report(`restore (Node): ${restore.seconds.toFixed(1)} s, peak heap ${mb(restore.heap)}, peak rss ${mb(restore.rss)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );

  bench(
    'the real app, headless',
    () => appRun().catch((error: unknown) => {
      report(`the real app failed: ${(error as Error).stack ?? String(error)}`);
      throw error;
    }),
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

async function appRun(): Promise<void> {
  {
    {
      // The build comes before the harness is loaded, so the app that starts is up to date.
      await buildWhenStale();
      const { launchApp } = await import('../../test/e2e/harness');
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-bench-app-'));
      // The app works on a copy, because restoring replaces data and the seeded directory must
      // stay as it was.
      fs.cpSync(source, dataDir, { recursive: true });
      const app = await launchApp({ dataDir });
      // Reads the kernel's high-water mark, given in kB, so this needs Linux: 512,000 kB becomes
      // 524,288,000 bytes, shown as 500 MB. The mark does not fall again, so the figure after the
      // restore includes the backup.
      const peakOf = () => {
        const status = fs.readFileSync(`/proc/${app.process.pid}/status`, 'utf8');
        return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      };
      try {
        const page = app.page;
        await page.locator('button[title="Settings"]').waitFor({ timeout: 120_000 });
        const out = path.join(path.dirname(file), 'app.qfdata');
        await page.locator('button[title="Settings"]').click();
        // The settings may still be busy after opening, and the buttons are used only once that
        // layer has gone.
        while ((await page.locator('.settings-busy').count()) > 0) await new Promise((r) => setTimeout(r, 100));
        await page.getByRole('tab', { name: 'Preferences' }).click();
        // The wait below takes the file's existence as the end of the backup, so no file of that
        // name may be there beforehand.
        fs.rmSync(out, { force: true });
        let started = performance.now();
        await page.getByRole('button', { name: 'Backup', exact: true }).click();
        await app.answerDialog({ path: out, button: 'Save' });
        while (!fs.existsSync(out)) await new Promise((r) => setTimeout(r, 50));
        const backupSeconds = (performance.now() - started) / 1000;
        report(`backup (app): ${backupSeconds.toFixed(1)} s, file ${mb(fs.statSync(out).size)}, host peak rss so far ${mb(peakOf())}`);
        await page.getByRole('button', { name: 'Restore', exact: true }).click();
        await app.answerDialog({ path: out, button: 'Open' });
        // The clock starts at the confirmation, which leaves choosing the file out of the restore
        // time.
        started = performance.now();
        await app.answerDialog({ button: 'Confirm' });
        // Restoring opens a second window, and the end is measured there; the first page is not
        // used again.
        const next = await app.waitForWindow(2);
        await next.locator('button[title="Settings"]').waitFor({ timeout: 120_000 });
        const restoreSeconds = (performance.now() - started) / 1000;
        report(`restore (app): ${restoreSeconds.toFixed(1)} s to the restarted window, host peak rss ${mb(peakOf())}`);
      } finally {
        await app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  }
}
