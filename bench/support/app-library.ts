// A data folder of 500 sources and 200,000 articles written straight into SQLite through the
// host's engine, for the benchmarks that start the real app over a large library.
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DbEngine } from '../../src/host/db/engine';
import { itemRows } from './data-generator';

export const librarySources = 500;
export const libraryItems = 200_000;
/** The first this many articles are unread, spread over every source. */
export const libraryUnread = 100_000;

export const sourceName = (sid: number): string => `Feed ${sid} news`;

/** Built once; copy it with `libraryCopy` for each run, as runs change it. */
export async function buildLibrary(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(tmpdir(), 'quillfeed-library-'));
  const engine = new DbEngine(dataDir);
  const now = new Date();
  // Fetched just now and not due for a month, so start-up fetches nothing.
  await engine.insert(
    'sources',
    Array.from({ length: librarySources }, (_, sid) => ({
      sid, url: `http://127.0.0.1:9/feed/${sid}`, iconurl: '', name: sourceName(sid), openTarget: 0,
      lastFetched: now, fetchFrequency: 43_200, textDir: 0, hidden: false,
    })),
  );
  for (let start = 0; start < libraryItems; start += 20_000) {
    const rows = itemRows(20_000, librarySources, start + 1).map((row, i) => ({ ...row, hasRead: start + i >= libraryUnread }));
    await engine.insert('items', rows);
  }
  engine.close();
  return dataDir;
}

export function libraryCopy(template: string): string {
  return libraryInto(template, fs.mkdtempSync(path.join(tmpdir(), 'quillfeed-library-run-')));
}

/** The library's databases put fresh into `dataDir`; what else it holds (the browser profile) stays. */
export function libraryInto(template: string, dataDir: string): string {
  for (const name of fs.readdirSync(dataDir)) {
    if (/\.sqlite(-wal|-shm)?$/.test(name)) fs.rmSync(path.join(dataDir, name));
  }
  for (const name of fs.readdirSync(template)) {
    if (name.endsWith('.sqlite')) fs.copyFileSync(path.join(template, name), path.join(dataDir, name));
  }
  return dataDir;
}
