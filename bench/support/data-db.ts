// A database holding the benchmark's 200,000 articles of 500 sources, built once per file.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DbEngine } from '../../src/host/db/engine';
import { itemRows } from './data-generator';

export const sourceCount = 500;
export const itemCount = 200_000;

export async function filledEngine(): Promise<DbEngine> {
  const engine = new DbEngine(mkdtempSync(path.join(tmpdir(), 'quillfeed-bench-')));
  for (let start = 0; start < itemCount; start += 20_000) {
    await engine.insert('items', itemRows(20_000, sourceCount, start + 1));
  }
  return engine;
}
