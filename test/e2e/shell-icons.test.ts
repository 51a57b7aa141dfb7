// A source whose icon is the site's /favicon.ico shows it everywhere the app draws icons:
// nothing in the window aborts favicon requests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchApp, type RunningApp } from './views-launch';
import { seedDatabase } from './views-seed';
import { openSettings } from './settings-support';

// A 2 x 2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mP8z8DwnwEIGGEMADPkA/1T3o2WAAAAAElFTkSuQmCC',
  'base64',
);

let server: http.Server;
/**
 * Filled in once the server has its port, and read by expectLoaded at each call.
 */
let icon = '';
let app: RunningApp;
let page: Page;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Everything but the icon gets a 404, the feed's own address included, so the article shown
    // can only come from the seeded database.
    if (req.url === '/favicon.ico') res.writeHead(200, { 'Content-Type': 'image/x-icon' }).end(png);
    else res.writeHead(404).end();
  });
  // Port 0 takes any free port. The server must be listening before the launch, since the seeded
  // addresses contain that port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  icon = `${origin}/favicon.ico`;
  app = await launchApp({
    seed: (dir) =>
      seedDatabase(dir, [{ sid: 1, name: 'Iconic', url: `${origin}/feed.xml`, iconurl: icon }], [
        { source: 1, title: 'With an icon', date: new Date() },
      ]),
  });
  page = app.page;
  await page.locator('[data-iid]').first().waitFor();
});

afterAll(async () => {
  await app?.close();
  // The close callback waits for open connections to end, which is why the app is closed first.
  await new Promise((resolve) => server?.close(resolve));
});

async function expectLoaded(scope: Locator): Promise<void> {
  const image = scope.locator(`img[src="${icon}"]`).first();
  await image.waitFor();
  // A failed image also counts as complete, so its width decides: the value is false while
  // loading, 0 after a failure and 2 for this picture.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
}

it('shows a /favicon.ico icon in the item view, the article, the side menu and the sources tab', async () => {
  await expectLoaded(page.locator('[data-iid]').first());
  await page.locator('[data-iid]').first().click();
  await expectLoaded(page.locator('.article-container'));
  await page.keyboard.press('Escape');
  // The article has to be gone before the menu button behind it is clicked; the menu is likewise
  // closed before settings open.
  await page.locator('.article-container').waitFor({ state: 'detached' });
  await page.click('nav button[title="Menu"]');
  await expectLoaded(page.locator('[role="tree"]'));
  await page.click('button[title="Close menu"]');
  await openSettings(page, 'Sources');
  await expectLoaded(page.locator('.settings-container'));
});
