/*
 * Drives a whole restore over a real data folder whose settings file becomes impossible to replace
 * during the swap. The halt hook changes the disk instead of throwing, so the failure comes from
 * the rename itself. Settling afterwards, as the next start does, must bring in both the file's
 * sources and its settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DbEngine } from '../db/engine';
import { openCredentialVault } from '../credentials/vault';
import { JsonSettingsFile } from '../settings/json-store';
import { SettingsService } from '../settings/service';
import { readyMarkerName, settleInterruptedRestore } from './restore-staging';
import { restoreBackupFile } from './restore';

function settingsOf(dir: string): SettingsService {
  return new SettingsService(dir, openCredentialVault(dir, { useKeyring: false }), {
    appVersion: '1.0.0', unpackaged: false, platform: 'linux', platformLocale: () => 'en-US', darkColors: () => false,
    setThemeSource: () => {}, restartWindow: () => {}, applyProxy: () => {},
  }, { warn: () => {} });
}

/**
 * One helper serves the live insert and the backup: `JSON.stringify` turns `lastFetched` into
 * text, which the restore parses back to a date.
 */
const source = (sid: number, name: string) => ({ sid, url: `http://127.0.0.1:1/${name}`, name, openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false });

describe('restore', () => {
  it('stops this run when the swap fails halfway, and the next start finishes it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-restore-'));
    const db = new DbEngine(dir);
    await db.insert('sources', [source(1, 'old')]);
    const settings = settingsOf(dir);
    settings.write('theme', 'light');
    const file = path.join(dir, '..', `${path.basename(dir)}.qfdata`);
    fs.writeFileSync(file, JSON.stringify({ theme: 'dark', lovefield: { sources: [source(2, 'new')], items: [] } }));
    const stopped: Error[] = [];
    const blocker = path.join(dir, 'settings.json');
    const restore = restoreBackupFile(file, {
      dataDir: dir,
      settings,
      db,
      // After the first file is in place, the settings file cannot be replaced any more.
      halt: (point) => {
        // The hook runs again once the items database is moved. By then the blocker is a folder,
        // and `rmSync` without `recursive` would throw here, before the settings rename is tried.
        if (point !== 'swap' || fs.statSync(blocker).isDirectory()) return;
        fs.rmSync(blocker);
        fs.mkdirSync(path.join(blocker, 'in-the-way'), { recursive: true });
      },
      onUnfinishedSwap: (error) => stopped.push(error),
    });
    await expect(restore).rejects.toThrow();
    expect(stopped).toHaveLength(1);
    expect(fs.existsSync(path.join(dir, readyMarkerName))).toBe(true);

    // The failed rename left the new settings in the staging folder, so settling skips the two
    // databases already moved and moves just this file.
    fs.rmSync(blocker, { recursive: true });
    expect(settleInterruptedRestore(dir)).toBe('finished');
    const next = new DbEngine(dir);
    expect((await next.select({ table: 'sources' })).map((s) => s.name)).toEqual(['new']);
    next.close();
    expect(new JsonSettingsFile(blocker).get('theme')).toBe('dark');
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(file, { force: true });
  });
});
