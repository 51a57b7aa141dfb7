// The groups tab's short columns fit their labels in every language.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, repoRoot, type RunningApp } from './harness';
import { seedDatabase } from './views-seed';

// Written beside the build; the ones worth keeping are copied to docs/screenshots.
const screens = path.join(repoRoot, '.tmp/screens');
fs.mkdirSync(screens, { recursive: true });

const apps: RunningApp[] = [];
afterAll(async () => {
  for (const app of apps) await app.close();
});

/** Two sources in a group and one alone, in a window started in `locale`. */
async function start(locale: string, env?: Record<string, string>): Promise<Page> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-groups-locale-'));
  const names = ['Tagesschau', 'Heise online', 'Golem'];
  await seedDatabase(dataDir, names.map((name, i) => ({ sid: i + 1, name, url: `http://127.0.0.1:9/${i + 1}.xml` })), []);
  fs.writeFileSync(
    path.join(dataDir, 'settings.json'),
    JSON.stringify({ locale, sourceGroups: [{ isMultiple: true, name: 'Nachrichten', sids: [1, 2] }, { isMultiple: false, sids: [3] }] }),
  );
  const app = await launchApp({ dataDir, ...(env ? { env } : {}) });
  apps.push(app);
  const page = app.page;
  await page.locator('nav button:has(i[data-icon-name="Settings"])').click({ timeout: 60_000 });
  await tab(page, 1).click();
  await page.locator('.group-list .ms-DetailsRow').first().waitFor();
  return page;
}

// Tabs by place: their names are in the language under test.
const tab = (page: Page, n: number) => page.locator('.settings-tabs [role="tab"]').nth(n);

/** Header and cells of the type and capacity columns that are cut short. */
function clipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const key of ['type', 'capacity']) {
      const parts = [
        ...document.querySelectorAll(`.group-list [data-item-key="${key}"] .ms-DetailsHeader-cellName`),
        ...document.querySelectorAll(`.group-list .ms-DetailsRow [data-automation-key="${key}"]`),
      ] as HTMLElement[];
      if (parts.length < 3) cut.push(`${key}: not drawn`);
      for (const part of parts) {
        // The text's own width against the room inside the padding (scrollWidth lets text run into the end padding).
        const range = document.createRange();
        range.selectNodeContents(part);
        const style = getComputedStyle(part);
        const room = part.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (range.getBoundingClientRect().width > room + 0.5) cut.push(`${key}: ${part.textContent}`);
      }
    }
    return cut;
  });
}

const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

describe('the groups tab in every language', { timeout: 180_000 }, () => {
  it('German shows "Gruppe" and "Quelle" whole', async () => {
    const page = await start('de');
    await expect.poll(() => page.locator('.group-list .ms-DetailsRow [data-automation-key="type"]').allInnerTexts()).toEqual(['Gruppe', 'Quelle']);
    expect(await clipped(page)).toEqual([]);
    await animationsDone(page);
    await page.screenshot({ path: path.join(screens, 'settings-groups-de.png') });

    // Every language of the language list, switched to in the running window.
    const languages = ['English', 'Español', 'Čeština', 'Français', 'Italiano', 'Nederlands', 'Português do Brasil',
      'Português de Portugal', 'Suomi', 'Svenska', 'Türkçe', 'Українська', 'Русский', '한글', '日本語', '中文（简体）', '中文（繁體）', 'Deutsch'];
    const found: [string, string[]][] = [];
    for (const language of languages) {
      await tab(page, 4).click();
      await page.locator('.preferences-tab [role="combobox"]').first().click();
      await page.getByRole('option', { name: language, exact: true }).click();
      await tab(page, 1).click();
      await page.locator('.group-list .ms-DetailsRow').first().waitFor();
      found.push([language, await clipped(page)]);
    }
    expect(found).toEqual(languages.map((language) => [language, []]));
  });

  it('Polish, reached through the system language', async () => {
    const page = await start('default', { LANG: 'pl_PL.UTF-8', LC_ALL: 'pl_PL.UTF-8' });
    await expect.poll(() => page.locator('.group-list .ms-DetailsRow [data-automation-key="type"]').allInnerTexts()).toEqual(['Grupa', 'Źródło']);
    expect(await clipped(page)).toEqual([]);
  });
});
