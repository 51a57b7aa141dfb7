// What the settings end-to-end tests share: the app with a loopback feed server, and the
// steps a user takes on the settings screen.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchApp, type LaunchOptions, type RunningApp } from './harness';
import { startFeedServer, type FeedServer } from '../../src/settings/testing/feed-server';

export interface SettingsRun {
  app: RunningApp;
  page: Page;
  feeds: FeedServer;
  close(): Promise<void>;
}

export async function startSettingsRun(options: LaunchOptions = {}, feeds?: FeedServer): Promise<SettingsRun> {
  const server = feeds ?? (await startFeedServer());
  const app = await launchApp(options);
  const page = app.page;
  await page.locator('button[title="Settings"]').waitFor({ timeout: 60_000 });
  return {
    app,
    page,
    feeds: server,
    close: async () => {
      await app.close();
      if (!feeds) await server.close();
    },
  };
}

export const settingsScreen = (page: Page): Locator => page.locator('.settings-container');
export const busyLayer = (page: Page): Locator => page.locator('.settings-busy');

/** Waits until the screen is idle: sources loaded, nothing fetching or saving. */
export async function waitIdle(page: Page): Promise<void> {
  await expect.poll(() => busyLayer(page).count(), { timeout: 20_000 }).toBe(0);
}

export async function openSettings(page: Page, tab?: string): Promise<void> {
  await page.locator('button[title="Settings"]').click();
  await settingsScreen(page).waitFor();
  await waitIdle(page);
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

export async function exitSettings(page: Page): Promise<void> {
  await page.locator('button[aria-label="Exit settings"]').click();
  await expect.poll(() => settingsScreen(page).count(), { timeout: 20_000 }).toBe(0);
}

export async function addSourceByAddress(page: Page, url: string): Promise<void> {
  await page.locator('input[name="newUrl"]').fill(url);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await waitIdle(page);
}

/** The row of the list under `list` whose cells include `name`. */
export const row = (page: Page, list: string, name: string): Locator =>
  page.locator(`${list} .ms-DetailsRow`).filter({ has: page.locator('.ms-DetailsRow-cell', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) });

export const rowNames = (page: Page, list: string, column = 'name'): Promise<string[]> =>
  page.locator(`${list} .ms-DetailsRow [data-automation-key="${column}"]`).allInnerTexts();

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The title and detail of the dialog the host draws, once it shows. */
export async function dialogText(page: Page): Promise<{ title: string; detail: string }> {
  const box = page.locator('[data-quillfeed-dialog] .box').last();
  await box.waitFor({ timeout: 30_000 });
  const detail = box.locator('.detail');
  return { title: await box.locator('h2').innerText(), detail: (await detail.count()) ? await detail.innerText() : '' };
}

/** Writes a file into a fresh temporary folder and gives its path. */
export function tempFile(name: string, text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-settings-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, text, 'utf8');
  return file;
}

/** Stored state read through the page's own bridge, as the host holds it. */
export async function storedState(page: Page): Promise<{ groups: unknown[]; sources: { sid: number; name: string; url: string; hidden: boolean; openTarget: number; fetchFrequency: number }[]; items: number[] }> {
  return page.evaluate(async () => {
    const bridge = window.quillfeed!;
    const sources = (await bridge.db.select({ table: 'sources' })) as { sid: number; name: string; url: string; hidden: boolean; openTarget: number; fetchFrequency: number }[];
    const items = (await bridge.db.select({ table: 'items' })) as { source: number }[];
    return {
      groups: bridge.settings.loadGroups(),
      sources: sources.map(({ sid, name, url, hidden, openTarget, fetchFrequency }) => ({ sid, name, url, hidden, openTarget, fetchFrequency })),
      items: items.map((i) => i.source),
    };
  });
}
