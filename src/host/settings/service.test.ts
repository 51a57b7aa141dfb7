/*
 * Runs the settings service in an in-process host and compares what a caller reads with what the
 * settings file holds. Many tests seed a folder first, because the service reads its file while it
 * is constructed. After writes through `h.settings`, the tests await `h.settle()` before they look
 * at the file, at the host's own state or at the recorded theme, proxy and restart calls. Every
 * host made through the helper is closed after its test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../testing/in-process';
import { SETTINGS_FILE } from './service';

const hosts: TestHost[] = [];

async function host(options: Parameters<typeof createTestHost>[0] = {}): Promise<TestHost> {
  // The options are spread last, so a test can override withoutDb.
  const h = await createTestHost({ withoutDb: true, ...options });
  hosts.push(h);
  return h;
}

function seededDir(contents: Record<string, unknown>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-settings-'));
  fs.writeFileSync(path.join(dir, SETTINGS_FILE), JSON.stringify(contents));
  return dir;
}

function fileOf(h: TestHost): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(h.dataDir, SETTINGS_FILE), 'utf8')) as Record<string, unknown>;
}

afterEach(async () => {
  // splice(0) empties the shared list as it hands the hosts over, so the next test does not close
  // them again.
  await Promise.all(hosts.splice(0).map((h) => h.close()));
});

describe('settings store', () => {
  it('stores exactly useNeDB = false and the version on a first run, and defaults elsewhere', async () => {
    const h = await host({ appVersion: '1.4.0' });
    // Defaults are filled in on reading and not stored, which is why only two keys appear here
    // while the getters below all answer.
    expect(h.settings.getAll()).toEqual({ useNeDB: false, version: '1.4.0' });
    expect(Object.keys(fileOf(h))).toEqual(['useNeDB', 'version']);
    expect(h.settings.getFetchInterval()).toBe(0);
    expect(h.settings.getFilterType()).toBeNull();
    expect(h.settings.getServiceConfigs()).toEqual({ type: 0 });
    expect(h.settings.getThemeSettings()).toBe('system');
    expect(h.themeSources).toEqual(['system']);
  });

  // For an installed run the answer flips between 0.7.9 and 0.8.0. The same 1.2.2 gives false when
  // installed and true when unpackaged, and a version that cannot be parsed gives false. A useNeDB
  // already in the file wins: 0.7.9 alone would give true, but the stored false stays.
  it.each([
    { stored: { version: '0.7.9' }, unpackaged: false, useNeDB: true },
    { stored: { version: '0.8.0' }, unpackaged: false, useNeDB: false },
    { stored: { version: '1.2.2' }, unpackaged: false, useNeDB: false },
    { stored: { version: '1.2.2' }, unpackaged: true, useNeDB: true },
    { stored: { version: 'x.y' }, unpackaged: false, useNeDB: false },
    { stored: { version: '0.7.9', useNeDB: false }, unpackaged: false, useNeDB: false },
    { stored: { version: '1.2.2', useNeDB: true }, unpackaged: true, useNeDB: true },
  ])('version check: $stored unpackaged=$unpackaged gives useNeDB=$useNeDB', async ({ stored, unpackaged, useNeDB }) => {
    const h = await host({ dataDir: seededDir(stored), unpackaged, appVersion: '2.0.0' });
    expect(h.settings.getNeDBStatus()).toBe(useNeDB);
    // The record moves to the running version whatever the check decided about useNeDB.
    expect(fileOf(h).version).toBe('2.0.0');
  });

  it('keeps view options only for the list layout', async () => {
    const h = await host();
    for (const layout of [0, 2, 3]) {
      expect(h.settings.getViewConfigs(layout)).toBeUndefined();
      h.settings.setViewConfigs(layout, 7);
    }
    // Still the default of 1, so none of the 7s written for the other layouts was stored.
    expect(h.settings.getViewConfigs(1)).toBe(1);
    h.settings.setViewConfigs(1, 3);
    await h.settle();
    expect(h.settings.getViewConfigs(1)).toBe(3);
    expect(fileOf(h).listViewConfigs).toBe(3);
  });

  it('applies the proxy only while it is on, and keeps it in force after switching off', async () => {
    const h = await host({ dataDir: seededDir({ pacOn: true, pac: 'http://127.0.0.1:9/proxy.pac' }) });
    // No address and an empty one both fall back to the stored address and apply it again, hence
    // two equal entries.
    h.settings.setProxy();
    h.settings.setProxy('');
    await h.settle();
    expect(h.proxies).toEqual(['http://127.0.0.1:9/proxy.pac', 'http://127.0.0.1:9/proxy.pac']);

    // This turns the proxy off. The next address is stored but not applied, so the count stays at
    // two and the HTTP client keeps the earlier script.
    h.settings.toggleProxyStatus();
    h.settings.setProxy('http://127.0.0.1:9/other.pac');
    await h.settle();
    expect(h.settings.getProxyStatus()).toBe(false);
    expect(h.settings.getProxy()).toBe('http://127.0.0.1:9/other.pac');
    expect(h.proxies).toHaveLength(2);
    expect(h.services.http['pacUrl' as keyof typeof h.services.http]).toBe('http://127.0.0.1:9/proxy.pac');

    // Switching on reads the stored address again, so the one saved while the proxy was off takes
    // effect now.
    h.settings.toggleProxyStatus();
    await h.settle();
    expect(h.proxies.at(-1)).toBe('http://127.0.0.1:9/other.pac');
  });

  it('imports a snapshot: clears, stores every member in order, re-checks the version, restarts', async () => {
    const h = await host({ dataDir: seededDir({ fontSize: 20, menuOn: true }), appVersion: '2.0.0' });
    // The seeded fontSize and menuOn are missing from the snapshot and must disappear, while the
    // unknown key "extra" is kept. The old version 0.7.0 makes the check add useNeDB at the end,
    // and the version is overwritten in place, so it stays first.
    h.settings.setAll({ version: '0.7.0', view: 2, extra: 'kept', fetchInterval: 30 });
    await h.settle();
    expect(Object.entries(fileOf(h))).toEqual([
      ['version', '2.0.0'],
      ['view', 2],
      ['extra', 'kept'],
      ['fetchInterval', 30],
      ['useNeDB', true],
    ]);
    expect(h.services.settings.restartPending).toBe(true);
    expect(h.restarts).toEqual([0]);
    // The snapshot names no theme, so the import falls back to the default one.
    expect(h.themeSources.at(-1)).toBe('system');
  });

  it('waits 1000 ms before the restart on macOS', async () => {
    const h = await host({ platform: 'darwin' });
    h.settings.setAll({ theme: 'dark' });
    await h.settle();
    expect(h.restarts).toEqual([1000]);
    expect(h.themeSources.at(-1)).toBe('dark');
  });

  it('keeps account secrets out of the settings file and gives them back on every read', async () => {
    const h = await host();
    const account = { type: 5, endpoint: 'https://rss.example.org/', username: 'ann', password: 'hunter2', apiKey: 'k-123' };
    h.settings.setServiceConfigs(account);
    await h.settle();
    const onDisk = fs.readFileSync(path.join(h.dataDir, SETTINGS_FILE), 'utf8');
    expect(onDisk).not.toContain('hunter2');
    expect(onDisk).not.toContain('k-123');
    // Asking the host's handlers directly shows that the stored record is opened again on reading,
    // not merely remembered by the caller.
    expect(h.services.settings.handlers().getServiceConfigs()).toEqual(account);
    expect(h.services.settings.getAll().serviceConfigs).toEqual(account);

    // A second host on the same folder has to open what the first one sealed.
    const again = await host({ dataDir: h.dataDir });
    expect(again.settings.getServiceConfigs()).toEqual(account);
  });

  it('reads a record still holding its secrets in the clear, and protects them at the next write', async () => {
    const clear = { type: 1, endpoint: 'https://fever.example.org/', username: 'bo', password: 'plain' };
    const h = await host({ dataDir: seededDir({ serviceConfigs: clear }) });
    // A secret stored as plain text is not a sealed object, so reading passes it through
    // unchanged.
    expect(h.settings.getServiceConfigs()).toEqual(clear);
    // The whole record is sealed on each write, so changing only fetchLimit is enough to protect
    // the password.
    h.settings.setServiceConfigs({ ...clear, fetchLimit: 250 });
    await h.settle();
    expect(fs.readFileSync(path.join(h.dataDir, SETTINGS_FILE), 'utf8')).not.toContain('plain');
    expect(h.services.settings.handlers().getServiceConfigs()).toEqual({ ...clear, fetchLimit: 250 });
  });

  // Two of these fail to parse. The list is valid JSON and is refused by the store's own check for
  // an object.
  it.each(['{"theme": "dark",', 'not json at all', '[1, 2]'])(
    'starts empty on an unreadable file %j and keeps it beside the store',
    async (contents) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-settings-'));
      fs.writeFileSync(path.join(dir, SETTINGS_FILE), contents);
      const h = await host({ dataDir: dir });
      expect(h.settings.getThemeSettings()).toBe('system');
      const kept = fs.readdirSync(dir).filter((f) => f.startsWith(`${SETTINGS_FILE}.corrupt-`));
      expect(kept).toHaveLength(1);
      expect(fs.readFileSync(path.join(dir, kept[0]!), 'utf8')).toBe(contents);
      expect(h.services.settings.setAsidePath).toBe(path.join(dir, kept[0]!));
    },
  );

  it('sets a settings path that is a folder aside too, and reads a file with a byte-order mark', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-settings-'));
    // Reading a folder fails with an error other than ENOENT, so it is moved away like a damaged
    // file. Left in place, it would block the rename that ends the next write.
    fs.mkdirSync(path.join(dir, SETTINGS_FILE));
    const h = await host({ dataDir: dir });
    expect(h.services.settings.setAsidePath).toMatch(/settings\.json\.corrupt-\d+$/);
    h.settings.setThemeSettings('dark');
    await h.settle();
    expect(fileOf(h).theme).toBe('dark');
    const bom = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-settings-'));
    // JSON.parse rejects a leading byte-order mark, so the store has to strip it before parsing.
    fs.writeFileSync(path.join(bom, SETTINGS_FILE), '\uFEFF{"theme": "light"}');
    const b = await host({ dataDir: bom });
    expect(b.settings.getThemeSettings()).toBe('light');
    expect(b.services.settings.setAsidePath).toBeNull();
  });

  it('reports no file set aside when the file reads well or is absent', async () => {
    // An absent file is an ordinary first run: the store starts empty and moves nothing.
    expect((await host()).services.settings.setAsidePath).toBeNull();
    expect((await host({ dataDir: seededDir({ theme: 'dark' }) })).services.settings.setAsidePath).toBeNull();
  });

  it('reads an account without its members of another type, secrets put back first', async () => {
    const warnings: string[] = [];
    const first = await host();
    first.settings.setServiceConfigs({ type: 2, endpoint: 'http://127.0.0.1:9/', password: 'pw', fetchLimit: 250 });
    await first.settle();
    const stored = fileOf(first);
    // Damages two members on disk but leaves the password sealed. Secrets are opened before the
    // types are checked, so the check sees the password as text and keeps it.
    fs.writeFileSync(path.join(first.dataDir, SETTINGS_FILE), JSON.stringify({ ...stored, serviceConfigs: { ...(stored.serviceConfigs as object), endpoint: 42, fetchLimit: 'lots', lastId: null } }));
    const h = await host({ dataDir: first.dataDir, logger: { warn: (line) => warnings.push(line) } });
    // The null lastId stays, since null is an accepted value for that member.
    expect(h.settings.getServiceConfigs()).toEqual({ type: 2, password: 'pw', lastId: null });
    expect(h.services.settings.getAll().serviceConfigs).toEqual({ type: 2, password: 'pw', lastId: null });
    // Both bad members share one line, because start-up reports once per stored key.
    expect(warnings).toEqual([
      'settings: "serviceConfigs" has members of another type: "endpoint" holds the number 42 where text belongs, "fetchLimit" holds the text "lots" where a positive number belongs; reading it without them instead',
    ]);
  });

  it('leaves wrong-typed values out of the export and out of an import, one line each', async () => {
    const warnings: string[] = [];
    const h = await host({ dataDir: seededDir({ locale: 123, theme: 'dark', fontSize: 'big' }), logger: { warn: (line) => warnings.push(line) } });
    // Logged while the host loads, in the order of the keys in the file.
    expect(warnings).toEqual([
      'settings: "locale" holds the number 123 where text belongs; reading its default instead',
      'settings: "fontSize" holds the text "big" where a size in pixels belongs; reading its default instead',
    ]);
    expect(h.settings.getAll()).toEqual({ theme: 'dark', useNeDB: false, version: '1.0.0' });
    // The unknown key "other" is not checked and goes in as given. The seeded theme goes too,
    // because an import replaces the whole set.
    h.settings.setAll({ locale: ['de'], view: 2, sourceGroups: null, other: 5 });
    await h.settle();
    expect(fileOf(h)).toEqual({ view: 2, other: 5, useNeDB: false, version: '1.0.0' });
    // Skips the two lines from start-up.
    expect(warnings.slice(2)).toEqual([
      expect.stringMatching(/^settings: the import's "locale" holds a list/),
      expect.stringMatching(/^settings: the import's "sourceGroups" holds null/),
    ]);
  });

  it('resolves the "default" locale from the platform, in order after a write', async () => {
    const h = await host({ platformLocale: 'de-AT' });
    expect(h.settings.getCurrentLocale()).toBe('de-AT');
    h.settings.setLocaleSettings('fr-FR');
    // Nothing settles between the write and this read, so the read must already see the new value.
    expect(h.settings.getCurrentLocale()).toBe('fr-FR');
    expect(h.settings.getLocaleSettings()).toBe('fr-FR');
    await h.settle();
    expect(h.services.settings.handlers().getCurrentLocale()).toBe('fr-FR');
    h.settings.setLocaleSettings('default');
    expect(h.settings.getCurrentLocale()).toBe('de-AT');
  });

  it('sets the theme source on every theme write', async () => {
    const h = await host();
    h.settings.setThemeSettings('dark');
    h.settings.setThemeSettings('light');
    await h.settle();
    // The first entry comes from loading, then one for each write in order.
    expect(h.themeSources).toEqual(['system', 'dark', 'light']);
  });
});

describe('Inoreader application setting', () => {
  it('defaults to the registered application and follows a stored value', async () => {
    const plain = await host();
    expect(plain.settings.getInoreaderApp()).toMatchObject({ id: '104857361' });
    // The default application is supplied on reading only, so an export does not carry it.
    expect(plain.settings.getAll()).not.toHaveProperty('inoreaderApp');
    const own = await host({ dataDir: seededDir({ inoreaderApp: { id: 'mine', key: 'secret' } }) });
    expect(own.settings.getInoreaderApp()).toEqual({ id: 'mine', key: 'secret' });
  });
});
