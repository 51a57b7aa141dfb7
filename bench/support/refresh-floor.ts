// The floor a refresh is measured against: the same feeds fetched, read on the app's own
// feed workers (as many as the app starts) and inserted in one transaction by plain Node,
// with nothing else: no duplicate test, no rules, no time window, no bridge, no page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DbRow } from '../../src/bridge/db-operations';
import { DbEngine } from '../../src/host/db/engine';
import { FeedReaderPool } from '../../src/host/feeds/worker-pool';
import { repoRoot } from '../../test/e2e/harness/app';

const everyArticle = (keys: readonly unknown[]) => keys.map((_, index) => index);

/** Ms to fetch, read and store every feed, 32 at a time, into a fresh database. */
export async function refreshFloorMs(urls: readonly string[]): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-floor-'));
  const db = new DbEngine(dir);
  // This tree's own workers, whichever build the app under test is: an older build's floor
  // would be the same work by other code.
  const readers = new FeedReaderPool(path.join(repoRoot, 'dist', 'host', 'feed-worker.mjs'));
  await db.open();
  try {
    const began = performance.now();
    const rows: DbRow[] = [];
    let next = 0;
    const now = Date.now();
    const fetcher = async () => {
      while (next < urls.length) {
        const sid = next++;
        const response = await fetch(urls[sid] as string);
        const body = new Uint8Array(await response.arrayBuffer());
        const read = await readers.read({ headers: Object.fromEntries(response.headers), body }, { sid, now, untitled: '' }, everyArticle);
        if (read.ok) for (const record of read.records) rows.push(record as unknown as DbRow);
      }
    };
    await Promise.all(Array.from({ length: 32 }, fetcher));
    await db.insertGivingIds('items', rows);
    return performance.now() - began;
  } finally {
    readers.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
