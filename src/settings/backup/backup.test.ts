/*
 * Runs backup and restore end to end by dispatching the real thunks to a test store whose dialogs
 * are scripted. Answers for the dialogs must be queued before the dispatch, and the host is
 * settled before stored settings are read back. Restores usually take their text from a backup
 * made in another environment or from a hand-built object, then compare rows, settings, recorded
 * dialog calls and restarts. Refused files are judged by a snapshot taken before and after. Open
 * environments sit in one shared list that is closed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DbRow, DbTable } from '../../bridge/db-operations';
import type { SettingKey } from '../../bridge/settings-keys';
import { openDatabases } from '../../core/db/legacy-migration';
import { createSettingsTestEnv, type SettingsTestEnv } from '../testing/settings-env';
import { importAll, writeBackup } from './index';

const envs: SettingsTestEnv[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so an environment closed here is
  // not closed again after the next test.
  await Promise.all(envs.splice(0).map((t) => t.close()));
});

/**
 * The environment is registered as soon as it exists, so a test that fails halfway still has it
 * closed.
 */
async function freshEnv(): Promise<SettingsTestEnv> {
  const t = await createSettingsTestEnv();
  envs.push(t);
  return t;
}

/**
 * The two rows differ on purpose: sid 3 fills the optional `rules` and `serviceRef`, while sid 8
 * omits them and holds an epoch date, zeros and false. A copy that mistook such falsy values for
 * absent ones would show in the comparisons.
 */
const sources: DbRow[] = [
  { sid: 3, url: 'http://127.0.0.1:1/a.xml', name: 'A', openTarget: 1, lastFetched: new Date('2024-03-01T10:20:30.456Z'), fetchFrequency: 30, rules: [{ filter: { type: 1, search: 'x' }, match: true, actions: { r: true } }], textDir: 1, hidden: true, serviceRef: '17' },
  { sid: 8, url: 'http://127.0.0.1:1/b.xml', name: 'B', openTarget: 0, lastFetched: new Date(0), fetchFrequency: 0, textDir: 0, hidden: false },
];

/**
 * `flags` is spread last, so it overrides the defaults and can add columns such as `thumb`. `date`
 * and `fetchedDate` are the same instant in two separate Date objects.
 */
const item = (id: number, source: number, date: string, flags: Partial<DbRow> = {}): DbRow => ({
  _id: id, source, title: `T${id}`, link: `http://127.0.0.1:1/${id}`, date: new Date(date), fetchedDate: new Date(date),
  content: `<p>${id}</p>`, snippet: `${id}`, hasRead: false, starred: false, hidden: false, notify: false, ...flags,
});

/**
 * Both articles point at seeded sources, 3 and 8. The .001 and .999 milliseconds would expose any
 * rounding to whole seconds.
 */
const items: DbRow[] = [
  item(5, 3, '2024-02-01T00:00:00.001Z', { hasRead: true, thumb: 'http://127.0.0.1:1/t.png' }),
  item(9, 8, '2024-02-02T12:00:00.999Z', { starred: true, hidden: true, creator: 'Me', serviceRef: 'x9' }),
];

/**
 * Spread into the account by `seed`, and expected to be absent from the written file and from the
 * restored settings.
 */
const secrets = { password: 'pw', apiKey: 'k', authKey: 'ak', auth: 'a', inoreaderId: 'id', inoreaderKey: 'ik' };

/**
 * The settings calls are not awaited one by one, so `settle` comes last; tests that read the
 * host's settings rely on it. `extraItems` must not reuse the ids 5 and 9.
 */
async function seed(t: SettingsTestEnv, extraItems: DbRow[] = []): Promise<void> {
  await t.env.db.insert('sources', sources);
  await t.env.db.insert('items', [...items, ...extraItems]);
  t.env.settings.setServiceConfigs({ type: 2, endpoint: 'http://127.0.0.1:1/api', username: 'u', fetchLimit: 250, ...secrets });
  t.env.settings.saveGroups([{ isMultiple: true, name: 'News', sids: [3, 8], expanded: true }]);
  t.env.settings.setThemeSettings('dark');
  t.env.settings.setFetchInterval(15);
  await t.host.settle();
}

/** What the host holds, as the next start reads it. */
const storedSettings = (t: SettingsTestEnv) => t.host.services.settings.getAll();

/**
 * Sorting by each table's key lets whole arrays be compared, whatever order the rows were inserted
 * in.
 */
const rows = (t: SettingsTestEnv, table: DbTable) =>
  t.env.db.select({ table, orderBy: [{ column: table === 'sources' ? 'sid' : '_id' }] });

/**
 * A new temporary folder for each call means the text read can only come from this backup. If none
 * was written, `readFileSync` throws and the test fails.
 */
async function backupText(t: SettingsTestEnv): Promise<string> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-backup-')), 'out.qfdata');
  t.host.utilsHost.saveDialogAnswers.push(file);
  await t.store.dispatch(writeBackup());
  await t.host.settle();
  return fs.readFileSync(file, 'utf8');
}

function tempFile(text: string): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-restore-')), 'in.qfdata');
  fs.writeFileSync(file, text);
  return file;
}

/**
 * Queues one answer for each question `importAll` asks: the file first, then the confirmation.
 * With `confirm` false the restore ends after the second.
 */
async function restoreText(t: SettingsTestEnv, text: string, confirm = true): Promise<void> {
  t.host.utilsHost.openFileAnswers.push(tempFile(text));
  t.host.utilsHost.messageBoxAnswers.push(confirm);
  await t.store.dispatch(importAll());
  await t.host.settle();
}

describe('backup file', () => {
  it('holds every setting without the credentials and both tables with dates as UTC texts', async () => {
    const t = await freshEnv();
    await seed(t);
    const stored = t.env.settings.getAll();
    const file = JSON.parse(await backupText(t)) as Record<string, unknown>;
    // Array equality also fixes the order: the settings come first as the store lists them, and
    // `lovefield` is the last member.
    expect(Object.keys(file)).toEqual([...Object.keys(stored), 'lovefield']);
    // An exact comparison, so a single credential left in the account would fail it.
    expect(file.serviceConfigs).toEqual({ type: 2, endpoint: 'http://127.0.0.1:1/api', username: 'u', fetchLimit: 250 });
    expect(file.sourceGroups).toEqual(stored.sourceGroups);
    expect(file.theme).toBe('dark');
    const { sources: fileSources, items: fileItems } = file.lovefield as { sources: DbRow[]; items: DbRow[] };
    expect(fileSources.map((s) => s.sid)).toEqual([3, 8]);
    // `JSON.parse` does not revive dates, so the expected values are the very texts in the file,
    // in UTC with milliseconds.
    expect(fileSources[0]).toMatchObject({ lastFetched: '2024-03-01T10:20:30.456Z', rules: sources[0]!.rules, hidden: true });
    expect(fileItems.map((i) => [i._id, i.date, i.fetchedDate])).toEqual([
      [5, '2024-02-01T00:00:00.001Z', '2024-02-01T00:00:00.001Z'],
      [9, '2024-02-02T12:00:00.999Z', '2024-02-02T12:00:00.999Z'],
    ]);
    // The outer list holds the calls and the next one the arguments: one dialog, given the filter
    // list and the default path.
    expect(t.host.utilsHost.callsOf('showSaveDialog')).toEqual([[[{ name: 'Quillfeed Data', extensions: ['qfdata'] }], '*/Quillfeed_Backup.qfdata']]);
    expect(t.store.getState().app.settings.saving).toBe(false);
  });

  it('tells why and leaves no file when the target cannot be written', async () => {
    const t = await freshEnv();
    await seed(t);
    // Only the parent folder is created. Writing into `missing` therefore fails with ENOENT, and
    // the later check shows that the backup did not create the folder itself.
    const folder = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-backup-')), 'missing');
    t.host.utilsHost.saveDialogAnswers.push(path.join(folder, 'out.qfdata'));
    await t.store.dispatch(writeBackup());
    await t.host.settle();
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual([['An error has occurred while writing the file.', expect.stringContaining('ENOENT')]]);
    expect(fs.existsSync(folder)).toBe(false);
    expect(t.store.getState().app.fetchingItems).toBe(false);
  });

  it('writes nothing when the dialog is cancelled', async () => {
    const t = await freshEnv();
    // No answer was queued for the save dialog, which stands here for the user cancelling it.
    await t.store.dispatch(writeBackup());
    await t.host.settle();
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual([]);
    expect(t.host.utilsHost.callsOf('showSaveDialog')).toHaveLength(1);
  });
});

describe('restore', () => {
  it('gives a fresh data folder the same rows and settings and restarts the window', async () => {
    const from = await freshEnv();
    // Together with the two seeded articles this makes 2502 rows, so the data is longer than a
    // single piece of a thousand. The ids run from 100 to 2599, clear of 5 and 9.
    const many = Array.from({ length: 2500 }, (_, i) => item(100 + i, 8, '2023-01-01T00:00:00.000Z'));
    await seed(from, many);
    const text = await backupText(from);

    const to = await freshEnv();
    // This row is not in the backup, so it must be gone afterwards: a restore replaces the data
    // and does not merge with it.
    await to.env.db.insert('sources', [{ ...sources[1]!, sid: 40, url: 'http://127.0.0.1:1/old.xml' }]);
    await restoreText(to, text);

    expect(await rows(to, 'sources')).toEqual(await rows(from, 'sources'));
    const restored = await rows(to, 'items');
    expect(restored).toEqual(await rows(from, 'items'));
    // Equality of the two sides alone would also hold if both returned texts, so the type is
    // checked separately.
    expect(restored[0]!.date).toBeInstanceOf(Date);
    // The account is compared apart from the rest because the file leaves its credentials out: the
    // origin still has them, the restored side must not.
    const { serviceConfigs, ...settings } = storedSettings(to);
    const { serviceConfigs: _, ...original } = storedSettings(from);
    expect(settings).toEqual(original);
    expect(serviceConfigs).toEqual({ type: 2, endpoint: 'http://127.0.0.1:1/api', username: 'u', fetchLimit: 250 });
    expect(to.host.restarts).toEqual([0]);
    // After a successful restore `importAll` skips its second `blockActions`, so the screen stays
    // blocked until the window is replaced.
    expect(to.store.getState().app.settings.saving).toBe(true);
    const [box] = to.host.utilsHost.callsOf('showMessageBox');
    expect(box).toEqual(['Restore', expect.stringContaining('All current data will be wiped'), 'Confirm', 'Cancel', true, 'warning']);
  });

  it('fills in missing source columns, keeps unknown members and never takes the browser path', async () => {
    const t = await freshEnv();
    // The round trip through JSON turns `lastFetched` into text, as a real file has it, and the
    // destructuring drops two columns that the restore must fill in.
    const { textDir: _t, hidden: _h, ...bare } = JSON.parse(JSON.stringify(sources[1]));
    // `__proto__` written in an object literal would set the prototype and never reach the JSON.
    // The member is therefore put in as raw text, and `slice(1)` removes the second opening brace.
    await restoreText(t, `{"__proto__":{"polluted":1},${JSON.stringify({ browserPath: '/tmp/evil', somethingNew: [1], lovefield: { sources: [bare], items: [] } }).slice(1)}`);
    expect(await rows(t, 'sources')).toEqual([{ ...sources[1], textDir: 0, hidden: false }]);
    const stored = storedSettings(t);
    expect(stored.somethingNew).toEqual([1]);
    // Three separate effects are ruled out: a changed prototype on the settings, an own member of
    // that name, and a property leaking to every other object.
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(Object.hasOwn(stored, '__proto__')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(stored).not.toHaveProperty('browserPath');
    expect(t.host.restarts).toEqual([0]);
  });

  it('hands an old-form file to the older store, empties the tables and migrates at the next start', async () => {
    const t = await freshEnv();
    await seed(t);
    const nedbLines = (docs: object[]) => docs.map((d) => JSON.stringify(d)).join('\n') + '\n';
    // The file carries both forms, and the old data must win over the empty `lovefield`. In the
    // article lines `y1` is added and then deleted, so only `y2` survives; the index line has no
    // `_id` and is not a row.
    const file = {
      theme: 'light',
      lovefield: { sources: [], items: [] },
      nedb: {
        sources: nedbLines([
          { _id: 'x1', sid: 0, url: 'http://127.0.0.1:1/old.xml', name: 'Old', openTarget: 0, lastFetched: { $$date: 1000 } },
          { $$indexCreated: { fieldName: 'url', unique: true } },
        ]),
        items: nedbLines([
          { _id: 'y1', source: 0, title: 'Gone', link: 'l', date: { $$date: 2000 }, fetchedDate: { $$date: 2000 } },
          { _id: 'y1', $$deleted: true },
          { _id: 'y2', source: 0, title: 'Kept', link: 'l2', date: { $$date: 3000 }, fetchedDate: { $$date: 3000 }, hasRead: true },
        ]),
      },
    };
    await restoreText(t, JSON.stringify(file));
    // The seeded rows are gone, but the old documents are not in these tables yet. `useNeDB` marks
    // them for the migration at the next start.
    expect(await rows(t, 'sources')).toEqual([]);
    expect(await rows(t, 'items')).toEqual([]);
    const stored = storedSettings(t);
    expect(stored).toMatchObject({ theme: 'light', useNeDB: true });
    expect(stored).not.toHaveProperty('nedb');
    expect(stored).not.toHaveProperty('lovefield');
    expect(t.host.restarts).toEqual([0]);

    // The first environment is closed before another opens the same data folder, and leaves the
    // list so that it is not closed twice.
    await t.close();
    envs.splice(envs.indexOf(t), 1);
    const next = await createSettingsTestEnv({ dataDir: t.host.dataDir });
    envs.push(next);
    await openDatabases(next.env);
    expect(await rows(next, 'sources')).toMatchObject([{ sid: 0, name: 'Old', lastFetched: new Date(1000) }]);
    expect(await rows(next, 'items')).toMatchObject([{ title: 'Kept', date: new Date(3000), hasRead: true }]);
  });

  // A file that is no backup is told so in the app's words; a damaged backup says what is wrong.
  const notBackup = 'This file is not a Quillfeed backup. Nothing was changed.';
  // Accepts different wordings, but not one that starts with the error's name or with the general
  // refusal text. A damaged backup has to give its own reason.
  const reason = expect.not.stringMatching(/^BackupFormatError|^This file is not a Quillfeed backup/);
  // Each entry is the case name, the file's text and the expected message, which is either an
  // exact text or the matcher above.
  const refused: [string, string, unknown][] = [
    ['not JSON', '{"theme": ', notBackup],
    ['not an object', '[1, 2]', notBackup],
    ['without rows or old data', JSON.stringify({ theme: 'light', nedb: 0 }), notBackup],
    ['items that are not a list', JSON.stringify({ lovefield: { sources: [], items: {} } }), notBackup],
    ['a date that is no date', JSON.stringify({ lovefield: { sources: [{ ...sources[1], lastFetched: 'soon' }], items: [] } }), reason],
    ['a row without its address', JSON.stringify({ lovefield: { sources: [{ sid: 1, name: 'x', openTarget: 0, lastFetched: 0 }], items: [] } }), reason],
    ['two sources with one id', JSON.stringify({ lovefield: { sources: [sources[1], { ...sources[1], url: 'http://127.0.0.1:1/c' }], items: [] } }), reason],
    ['old data that is not text', JSON.stringify({ nedb: { items: 5 } }), reason],
  ];

  it.each(refused)('refuses a file with %s, tells why and changes nothing', async (_case, text, told) => {
    const t = await freshEnv();
    await seed(t);
    // Taken after seeding, so an emptied table or a changed setting would show up as a difference.
    const before = { sources: await rows(t, 'sources'), items: await rows(t, 'items'), settings: storedSettings(t) };
    await restoreText(t, text);
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual([['Restore', told]]);
    expect({ sources: await rows(t, 'sources'), items: await rows(t, 'items'), settings: storedSettings(t) }).toEqual(before);
    expect(t.host.restarts).toEqual([]);
    expect(t.store.getState().app.settings.saving).toBe(false);
  });

  // Only source 8 and article 9. The seed also holds source 3 and article 5, so their absence
  // afterwards proves that the restore took place.
  const fileRows = { sources: [sources[1]], items: [items[1]] };
  // Each entry is the case name, the file, the keys reported as reset and the values read
  // afterwards. A key can be reported although part of it survives: the account with a numeric
  // address loses `endpoint` but keeps `type` and `username`.
  const wronglyTyped: [string, Record<string, unknown>, string[], Record<string, unknown>][] = [
    ['a locale that is a number', { locale: 123, fetchInterval: 30, lovefield: fileRows }, ['locale'], { locale: 'default', fetchInterval: 30 }],
    ['a locale and a theme of the wrong type', { locale: 123, theme: null, lovefield: fileRows }, ['locale', 'theme'], { locale: 'default', theme: 'system' }],
    ['an account of another shape', { serviceConfigs: 'x', lovefield: fileRows }, ['serviceConfigs'], { serviceConfigs: { type: 0 } }],
    ['an account whose address is a number', { serviceConfigs: { type: 2, endpoint: 5, username: 'u' }, lovefield: fileRows }, ['serviceConfigs'], { serviceConfigs: { type: 2, username: 'u' } }],
    ['groups that are not a list', { sourceGroups: 'x', lovefield: fileRows }, ['sourceGroups'], { sourceGroups: [] }],
    ['a font size in words, in the old form', { fontSize: 'big', nedb: { sources: '' } }, ['fontSize'], { fontSize: 16, useNeDB: true }],
  ];

  it.each(wronglyTyped)('restores a file with %s whole, reading those settings as their defaults', async (_case, file, reset, reads) => {
    const t = await freshEnv();
    await seed(t);
    await restoreText(t, JSON.stringify(file));
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual([]);
    expect(t.host.restarts).toHaveLength(1);
    const host = t.host.services.settings;
    // Key and value are compared as a pair so that a failure names the setting.
    for (const [key, value] of Object.entries(reads)) expect([key, host.read(key as SettingKey)]).toEqual([key, value]);
    // The next window tells the user which settings were reset, once.
    expect(host.takeImportResets()).toEqual(reset);
    expect(host.takeImportResets()).toEqual([]);
    // An old-form file leaves both tables empty until the migration, so no rows are expected for
    // it.
    const expected = 'lovefield' in file ? fileRows : { sources: [], items: [] };
    expect((await rows(t, 'sources')).map((s) => s.sid)).toEqual(expected.sources.map((s) => s!.sid));
    expect((await rows(t, 'items')).map((i) => i._id)).toEqual(expected.items.map((i) => i!._id));
  });

  it('stops without a word when the confirmation is refused or the dialog cancelled', async () => {
    const t = await freshEnv();
    await seed(t);
    await restoreText(t, JSON.stringify({ lovefield: { sources: [], items: [] } }), false);
    // The second run has no file answer queued and so ends at the open dialog, before any
    // confirmation.
    await t.store.dispatch(importAll());
    expect(await rows(t, 'sources')).toHaveLength(2);
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual([]);
    expect(t.host.restarts).toEqual([]);
    expect(t.store.getState().app.settings.saving).toBe(false);
  });

  // Both faults lie beyond the first thousand rows, where a restore working in pieces has already
  // accepted some. In the second, `list[3]` is article 101, and row 1700 takes the same id.
  const lateFaults: [string, (items: DbRow[]) => void][] = [
    ['an article with a bad date after the first thousand', (list) => { list[1500]!.date = 'soon'; }],
    ['an article repeating the id of another after the first thousand', (list) => { list[1700]!._id = list[3]!._id; }],
  ];

  it.each(lateFaults)('keeps the former data wholly when the file has %s', async (_case, spoil) => {
    const from = await freshEnv();
    await seed(from, Array.from({ length: 2500 }, (_, i) => item(100 + i, 8, '2023-01-01T00:00:00.000Z')));
    const file = JSON.parse(await backupText(from)) as { lovefield: { items: DbRow[] } };
    spoil(file.lovefield.items);
    const t = await freshEnv();
    // The target has its own source 50 and article 77, neither of which is in the file, so a
    // partial swap could not pass for the former data.
    await t.env.db.insert('sources', [{ ...sources[1]!, sid: 50, url: 'http://127.0.0.1:1/mine.xml' }]);
    await t.env.db.insert('items', [item(77, 50, '2024-01-01T00:00:00.000Z')]);
    t.env.settings.setThemeSettings('light');
    await t.host.settle();
    const before = { sources: await rows(t, 'sources'), items: await rows(t, 'items'), settings: storedSettings(t) };
    await restoreText(t, JSON.stringify(file));
    expect({ sources: await rows(t, 'sources'), items: await rows(t, 'items'), settings: storedSettings(t) }).toEqual(before);
    expect(t.host.utilsHost.callsOf('showErrorBox')).toEqual([['Restore', reason]]);
    // A failed restore must also leave no working file whose name starts with `restore` in the
    // data folder.
    expect(fs.readdirSync(t.host.dataDir).filter((name) => name.startsWith('restore'))).toEqual([]);
    expect(t.host.restarts).toEqual([]);
    expect(t.store.getState().app.settings.saving).toBe(false);
  });
});
