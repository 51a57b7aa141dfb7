// The floor a refresh is measured against: the same feeds fetched, decoded, parsed, built
// into records and inserted in one transaction by plain Node on one thread, with nothing else
// (no duplicate test, no rules, no window, no bridge).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildContent } from '../../src/core/feed/article-content';
import { decodeResponseText } from '../../src/core/feed/decode';
import { parseFeedText } from '../../src/core/feed/xml-feed-parser';
import { createItemRecord } from '../../src/core/records';
import type { DbRow } from '../../src/bridge/db-operations';
import { DbEngine } from '../../src/host/db/engine';

/** Ms to fetch, read and store every feed, 32 at a time, into a fresh database. */
export async function refreshFloorMs(urls: readonly string[]): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-floor-'));
  const db = new DbEngine(dir);
  await db.open();
  try {
    const began = performance.now();
    const rows: DbRow[] = [];
    let next = 0;
    const now = new Date();
    const worker = async () => {
      while (next < urls.length) {
        const sid = next++;
        const response = await fetch(urls[sid] as string);
        const body = new Uint8Array(await response.arrayBuffer());
        const headers = Object.fromEntries(response.headers);
        for (const item of parseFeedText(decodeResponseText({ headers, body })).items) {
          const record = createItemRecord(item, { sid }, now);
          buildContent(record, item);
          rows.push(record as unknown as DbRow);
        }
      }
    };
    await Promise.all(Array.from({ length: 32 }, worker));
    await db.insert('items', rows);
    return performance.now() - began;
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
