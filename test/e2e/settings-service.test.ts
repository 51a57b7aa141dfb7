// The Service tab in the real app against fake Miniflux and Fever servers: setting up an
// account, a refused password, the companion export and the removal.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyAccount, type FakeAccount } from '../../src/services/testing/loopback-server';
import { startFakeMiniflux, type FakeMiniflux } from '../../src/services/testing/miniflux-server';
import { startFakeFever, type FakeFever } from '../../src/services/testing/fever-server';
import { feverApiKey } from '../../src/services/fever/api-key';
import {
  addSourceByAddress,
  dialogText,
  exitSettings,
  openSettings,
  startSettingsRun,
  storedState,
  waitIdle,
  type SettingsRun,
} from './settings-support';

let run: SettingsRun | null = null;
let fake: FakeMiniflux | FakeFever | null = null;
// The app is closed before the fake server it talks to. Both variables are then cleared, so a test
// that uses no fake server does not close an old one again.
afterEach(async () => {
  await run?.close();
  await fake?.close();
  run = fake = null;
});

/**
 * Builds an account with two feeds, of which only the first is in a group. `feedBase` supplies the
 * feed addresses, so they lead to the feed server of the current run.
 */
function accountWith(feedBase: (name: string) => string): FakeAccount {
  const account = emptyAccount();
  account.groups = ['News'];
  account.feeds = [
    { id: 1, url: feedBase('Remote One'), title: 'Remote One', group: 'News' },
    { id: 2, url: feedBase('Remote Two'), title: 'Remote Two' },
  ];
  // Publication times are in seconds, so the milliseconds are divided by 1000. Article 12 is 60
  // seconds younger than article 11 and is therefore expected first in the main window.
  const at = Date.UTC(2026, 0, 10) / 1000;
  account.articles = [
    { id: 11, feedId: 1, title: 'First remote story', url: 'http://127.0.0.1:9/s/11', html: '<p>one</p>', published: at },
    { id: 12, feedId: 2, title: 'Second remote story', url: 'http://127.0.0.1:9/s/12', html: '<p>two</p>', published: at + 60 },
  ];
  account.unread = new Set([11, 12]);
  return account;
}

async function start(): Promise<Page> {
  run = await startSettingsRun();
  return run.page;
}

async function chooseService(page: Page, name: string): Promise<void> {
  await page.locator('.service-choice').click();
  await page.getByRole('option', { name, exact: true }).click();
}

const field = (page: Page, name: string) => page.locator(`.service-form input[name="${name}"]`);
const button = (page: Page, name: string) => page.locator('.service-buttons').getByRole('button', { name, exact: true });
const storedAccount = (page: Page) => page.evaluate(() => window.quillfeed!.settings.getServiceConfigs());
const articleTitles = (page: Page) => page.locator('h3.title').allInnerTexts();
const exportButton = (page: Page) => page.getByRole('button', { name: 'Export to Nimbrel' });

describe('service tab', { timeout: 120_000 }, () => {
  it('sets up a Miniflux account with a token: its sources and articles arrive, and it has no export', async () => {
    const page = await start();
    // The app has to be running first, because the account's addresses come from its feed server.
    // `url` is handed over as a bare function, so it must work without its object as `this`.
    const miniflux = await startFakeMiniflux(accountWith(run!.feeds.url));
    fake = miniflux;
    await openSettings(page, 'Service');
    await page.locator('.service-choice').click();
    // This entry of the dropdown opens a web page instead of choosing a service, so no form may
    // appear.
    await page.getByRole('option', { name: 'Suggest a new service' }).click();
    await expect.poll(() => run!.app.openedUrls().map((u) => u.url)).toEqual(['https://quillfeed.app/suggest-service']);
    expect(await page.locator('.service-form').count()).toBe(0);

    await chooseService(page, 'Miniflux');
    expect(await button(page, 'Confirm').isDisabled()).toBe(true);
    // Typed with spaces around it and a trailing slash. The stored address checked below has lost
    // the spaces and keeps a single slash.
    await field(page, 'endpoint').fill(`  ${miniflux.root}/  `);
    await field(page, 'token').fill(miniflux.token);
    await button(page, 'Confirm').click();
    // The button changes from "Confirm" to "Edit" once the account is accepted. The fetch may
    // still be going on then, hence the wait for idle that follows.
    await expect.poll(() => button(page, 'Edit').count(), { timeout: 20_000 }).toBe(1);
    await waitIdle(page);

    // `toEqual` takes in the whole object, so an unexpected extra member would fail. `lastId` is
    // 12, the higher of the two article ids.
    await expect.poll(() => storedAccount(page)).toEqual({ type: 5, endpoint: `${miniflux.root}/`, apiKeyAuth: true, authKey: miniflux.token, fetchLimit: 250, lastId: 12 });
    expect((await storedState(page)).sources.map((s) => s.name).sort()).toEqual(['Remote One', 'Remote Two']);
    expect(await exportButton(page).count()).toBe(0);
    expect(await page.getByText('Local sources will be deleted if they exist in the service.').count()).toBe(0);
    await exitSettings(page);
    await expect.poll(() => articleTitles(page), { timeout: 20_000 }).toEqual(['Second remote story', 'First remote story']);

    // Opened again, the tab shows the stored account's form at once, its secret left out.
    await openSettings(page, 'Service');
    expect(await field(page, 'endpoint').inputValue()).toBe(`${miniflux.root}/`);
    expect(await field(page, 'token').inputValue()).toBe('');
    expect(await field(page, 'token').getAttribute('placeholder')).toBe('Unchanged');
    // The button is enabled although the token field is empty, so the address can be edited
    // without typing the token again.
    expect(await button(page, 'Edit').isEnabled()).toBe(true);
  });

  it('refuses a wrong Fever password, then takes the right one, exports it and removes it with its sources only', async () => {
    const page = await start();
    // The fake server is given the key derived from this user name and password. Another password
    // yields another key, which it refuses.
    const fever = await startFakeFever(accountWith(run!.feeds.url), feverApiKey('ann', 'right pass'));
    fake = fever;
    await openSettings(page);
    // A source that does not come from the service, there to show at the end that removing the
    // account spares it.
    await addSourceByAddress(page, run!.feeds.url('Local'));
    await page.getByRole('tab', { name: 'Service' }).click();
    await chooseService(page, 'Fever API');

    await field(page, 'endpoint').fill(fever.endpoint);
    await field(page, 'username').fill('ann');
    await field(page, 'password').fill('wrong pass');
    await button(page, 'Confirm').click();
    expect(await dialogText(page)).toEqual({ title: 'Cannot connect to service', detail: 'Please check the service configuration or network status.' });
    await run!.app.answerDialog({ button: 'OK' });
    await waitIdle(page);
    // A refused login must leave nothing behind: the stored account is still the empty one, and
    // the local source is the only source.
    await expect.poll(() => storedAccount(page)).toEqual({ type: 0 });
    expect((await storedState(page)).sources.map((s) => s.name)).toEqual(['Local']);
    // The form keeps what was typed, so the second attempt below needs only a new password.
    expect(await field(page, 'username').inputValue()).toBe('ann');
    expect(await exportButton(page).count()).toBe(0);

    await field(page, 'password').fill('right pass');
    await button(page, 'Confirm').click();
    await expect.poll(() => button(page, 'Edit').count(), { timeout: 20_000 }).toBe(1);
    await waitIdle(page);
    const stored = (await storedAccount(page)) as Record<string, unknown>;
    expect(stored).toMatchObject({ type: 1, endpoint: fever.endpoint, username: 'ann', apiKey: fever.apiKey });
    // Only the derived key is kept. The check above ignores extra members, so the absence of the
    // password has to be tested separately.
    expect(stored).not.toHaveProperty('password');
    expect((await storedState(page)).sources.map((s) => s.name).sort()).toEqual(['Local', 'Remote One', 'Remote Two']);
    // With the account in place the user name is locked, while the password field merely says that
    // it is unchanged.
    expect(await field(page, 'username').isDisabled()).toBe(true);
    expect(await field(page, 'password').getAttribute('placeholder')).toBe('Unchanged');

    await exportButton(page).click();
    await expect.poll(() => page.locator('.qr-container svg').count()).toBe(1);
    // A click beside the menu closes it; Escape would leave the settings screen.
    await page.locator('.service-header').click();
    await expect.poll(() => page.locator('.qr-container').count()).toBe(0);

    const remove = button(page, 'Delete');
    await remove.click();
    // The first click only changes the label to a question. The `remove` locator looks for the
    // exact name "Delete" and no longer finds the button, so the second click goes by the new
    // name.
    await page.getByRole('button', { name: 'Confirm delete?' }).click();
    // The service dropdown comes back once no account is set up.
    await expect.poll(() => page.locator('.service-choice').count()).toBe(1);
    await waitIdle(page);
    await expect.poll(() => storedAccount(page)).toEqual({ type: 0 });
    const after = await storedState(page);
    expect(after.sources.map((s) => s.name)).toEqual(['Local']);
    // `items` holds the source id of each stored article. Comparing the sets shows that no article
    // of a removed source is left, and also that the local ones are still there.
    expect(new Set(after.items)).toEqual(new Set([after.sources[0]?.sid]));
    await exitSettings(page);
    await expect.poll(() => articleTitles(page)).toEqual(['Local article 2', 'Local article 1']);
  });
});
