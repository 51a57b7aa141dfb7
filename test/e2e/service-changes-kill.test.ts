// The real app with a Fever account: an article read while the server is down, the app
// killed with SIGKILL, started again with the server back. The read state reaches the
// server at the start-up sync and the article stays read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DbEngine } from '../../src/host/db/engine';
import { JsonSettingsFile } from '../../src/host/settings/json-store';
import { SERVICE_CHANGES_FILE } from '../../src/host/service-changes/store';
import { startFakeFever, type FakeFever } from '../../src/services/testing/fever-server';
import { emptyAccount } from '../../src/services/testing/loopback-server';
import { articlesOf } from '../../src/services/testing/sync-harness';
import { launchApp, type RunningApp } from './harness';

const runs: RunningApp[] = [];
let fever: FakeFever | null = null;
afterEach(async () => {
  // The apps are closed before the server they talk to, and the emptied list keeps a later cleanup
  // from closing them again.
  await Promise.all(runs.splice(0).map((app) => app.close()));
  await fever?.close();
  fever = null;
});

async function startAt(dataDir: string): Promise<RunningApp> {
  const app = await launchApp({ dataDir });
  runs.push(app);
  return app;
}

/** The changes the host keeps, as its file holds them. */
function waitingRefs(dataDir: string): string[] {
  // A file that is missing or can't be parsed counts as no changes waiting. A poll for ['2'] then
  // simply looks again, while a poll for an empty list also passes when the file is gone.
  try {
    const file = JSON.parse(fs.readFileSync(path.join(dataDir, SERVICE_CHANGES_FILE), 'utf8')) as { entries: { ref?: string }[] };
    return file.entries.map((e) => e.ref ?? '');
  } catch {
    return [];
  }
}

/**
 * Gives undefined while no article has this reference, so a poll for true goes on waiting.
 */
async function readFlagOf(page: Page, ref: string): Promise<unknown> {
  return page.evaluate(async (r) => {
    const rows = await window.quillfeed!.db.select({ table: 'items', where: { op: 'eq', column: 'serviceRef', value: r }, columns: ['hasRead'] });
    return rows[0]?.hasRead;
  }, ref);
}

describe('a change made while the service is down', { timeout: 180_000 }, () => {
  it('outlives SIGKILL and reaches the service at the next start', async () => {
    const account = emptyAccount();
    account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/a', title: 'Remote feed' }];
    account.articles = articlesOf(3, [1]);
    // With all three unread at the start, the final [1, 3] shows that the change touched article 2
    // alone.
    account.unread = new Set([1, 2, 3]);
    fever = await startFakeFever(account);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-changes-kill-'));
    new JsonSettingsFile(path.join(dataDir, 'settings.json')).set('serviceConfigs', {
      type: 1, endpoint: fever.endpoint, apiKey: fever.apiKey, fetchLimit: 250,
    });
    // The source is there already, so the first sync only brings its articles.
    const db = new DbEngine(dataDir);
    await db.insert('sources', [{
      sid: 0, url: 'http://127.0.0.1:9/a', name: 'Remote feed', openTarget: 0, lastFetched: new Date(), fetchFrequency: 0,
      textDir: 0, hidden: false, serviceRef: '1',
    }]);
    // Closed before the app starts on the same folder and opens the database itself.
    db.close();

    const first = await startAt(dataDir);
    const article = first.page.locator('h3.title', { hasText: 'Article 2' });
    await article.waitFor({ timeout: 60_000 });
    // Set only after the article has arrived, since the first sync needs the server. From here
    // every request is dropped, so the read mark can't get through.
    fever.server.override(() => true, 'drop');
    await article.click();
    // The kill has to wait until the change is on disk; before that there would be nothing for the
    // next start to send.
    await expect.poll(() => waitingRefs(dataDir), { timeout: 20_000 }).toEqual(['2']);
    first.process.kill('SIGKILL');
    // The first process must be gone before a second one uses its data folder.
    await first.exited;
    // Confirms that the server hasn't heard of the change yet, so the later success can only come
    // from the second start.
    expect(account.unread.has(2)).toBe(true);

    // Lifted before the launch, so that the start-up sync already finds the server answering.
    fever.server.clearOverrides();
    const second = await startAt(dataDir);
    await expect.poll(() => account.unread.has(2), { timeout: 30_000 }).toBe(false);
    // Polled on its own because the host may clear its file a little after the server has taken
    // the change.
    await expect.poll(() => waitingRefs(dataDir)).toEqual([]);
    await expect.poll(() => readFlagOf(second.page, '2')).toBe(true);
    expect([...account.unread].sort()).toEqual([1, 3]);
  });
});
