// The real app over a data folder that a hand edit, an older version or a crash has damaged.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addSourceByAddress, dialogText, exitSettings, openSettings, startSettingsRun, storedState, type SettingsRun } from './settings-support';

let run: SettingsRun | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

function dataDirWith(settingsText: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-damaged-'));
  fs.writeFileSync(path.join(dir, 'settings.json'), settingsText);
  return dir;
}

const modeOf = (p: string) => fs.statSync(p).mode & 0o777;

describe('damaged data', { timeout: 180_000 }, () => {
  it('with settings of the wrong types starts to a usable window with the defaults', async () => {
    const dataDir = dataDirWith(JSON.stringify({
      locale: 123,
      theme: 42,
      sourceGroups: 'x',
      serviceConfigs: [1],
      fontSize: 'big',
      view: 'list',
      menuOn: 'yes',
      fetchInterval: '30',
      filterType: 'all',
      searchEngine: {},
      listViewConfigs: null,
      browserPath: 42,
    }));
    run = await startSettingsRun({ dataDir });
    const { page, feeds } = run;
    const reads = await page.evaluate(() => {
      const s = window.quillfeed!.settings;
      return { lang: document.documentElement.lang, theme: s.getThemeSettings(), font: s.getFontSize(), service: s.getServiceConfigs(), view: s.getDefaultView() };
    });
    expect(reads).toEqual({ lang: 'en-US', theme: 'system', font: 16, service: { type: 0 }, view: 0 });

    await openSettings(page);
    await addSourceByAddress(page, feeds.url('Fresh'));
    await exitSettings(page);
    await expect.poll(async () => (await storedState(page)).items.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect((await storedState(page)).groups).toEqual([{ isMultiple: false, sids: [0] }]);
    expect(run.app.output()).toContain('"locale" holds the number 123');

    if (process.platform !== 'win32') {
      for (const entry of [dataDir, path.join(dataDir, 'browser-profile')]) expect([entry, modeOf(entry)]).toEqual([entry, 0o700]);
      for (const name of ['sourcesDB.sqlite', 'itemsDB.sqlite', 'settings.json']) expect([name, modeOf(path.join(dataDir, name))]).toEqual([name, 0o600]);
    }
  });

  it('with an unreadable settings file says so once, names the kept file, and stays usable', async () => {
    const dataDir = dataDirWith('{"theme": "dark",');
    run = await startSettingsRun({ dataDir });
    const { page, app } = run;
    const kept = fs.readdirSync(dataDir).filter((f) => f.startsWith('settings.json.corrupt-'));
    expect(kept).toHaveLength(1);
    const box = await dialogText(page);
    expect(box.title).toBe('Settings could not be read');
    expect(box.detail).toContain(path.join(dataDir, kept[0]!));
    await app.answerDialog({ button: 'OK' });
    await expect.poll(() => page.locator('[data-quillfeed-dialog]').count()).toBe(0);
    await openSettings(page);
    await exitSettings(page);
  });
});
