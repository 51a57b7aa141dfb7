/*
 * Inserts one source row through the page's own database bridge, inserts it again with only the
 * sid changed from 50 to 51 so that the url repeats, and prints either "no error" or the caught
 * error's name, code and keys.
 */
import { it } from 'vitest';
import { startSettingsRun } from './settings-support';
it('try', async () => {
  const run = await startSettingsRun();
  const r = await run.page.evaluate(async () => {
    const db = window.quillfeed!.db as unknown as { insert(t: string, rows: unknown[]): Promise<unknown> };
    const row = { sid: 50, url: 'http://x.example/a', name: 'x', openTarget: 0, lastFetched: new Date(), fetchFrequency: 0, textDir: 0, hidden: false };
    await db.insert('sources', [row]);
    try { await db.insert('sources', [{ ...row, sid: 51 }]); return 'no error'; } catch (e) { return JSON.stringify({ name: (e as Error).name, code: (e as { code?: string }).code, keys: Object.keys(e as object) }); }
  });
  console.log(r);
  await run.close();
}, 60000);
