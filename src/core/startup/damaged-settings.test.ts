// Start-up over a settings file whose values have the wrong type for their key, as a hand
// edit, an older version or a foreign backup can leave it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsOperations } from '../../bridge/operations';
import { settingDefaults, settingKeys, type SettingKey } from '../../bridge/settings-keys';
import { createSourceRecord } from '../records';
import { sourceRow } from '../sources/rows';
import { createStateTest, type StateTest } from '../testing/state-test';
import { startApp } from './start-app';

let test: StateTest | undefined;
// The optional call covers a test that failed before its host was made.
afterEach(async () => {
  await test?.close();
  test = undefined;
});

/**
 * The `Record` type makes a new setting key a type error until it gets values here. Some values
 * have the right type but do not fit the key, such as 1.5 for `view` or -3 for `fontSize`.
 */
const wrongValues: Record<SettingKey, unknown[]> = {
  sourceGroups: ['x', 5, null, { 0: {} }],
  menuOn: ['yes', 1, null],
  pacOn: ['true', {}],
  pac: [42, null, ['http://127.0.0.1:9/p.pac']],
  view: ['list', 7, null, 1.5],
  theme: [42, 'blue', null],
  locale: [123, null, {}, ['de']],
  fontSize: ['big', null, -3, {}],
  fontFamily: [12, {}],
  fetchInterval: ['30', null, [], -1],
  searchEngine: ['google', 9],
  serviceConfigs: [[1], 'x', null, { type: '3' }, {}],
  filterType: ['all', {}, 1.5],
  listViewConfigs: ['x', null],
  useNeDB: ['yes', 1, null],
  menuUnreadSourcesOnly: ['no', 0],
  version: [42, {}],
  inoreaderApp: ['x', { id: 1, key: 2 }, null],
};

/** The page's own read of each key, through the bridge the views use. */
function pageRead(t: StateTest, key: SettingKey): unknown {
  if (key === 'listViewConfigs') return t.env.settings.getViewConfigs(1);
  if (key === 'version') return t.host.services.settings.read('version');
  // Looks up the bridge operation that reads this key and then calls the settings method of the
  // same name. Without a match the destructuring falls back to an empty array, so `name` is
  // undefined instead of the line throwing.
  const [name] = Object.entries(settingsOperations).find(([, op]) => op.kind === 'read' && 'key' in op && op.key === key) ?? [];
  return (t.env.settings as unknown as Record<string, () => unknown>)[name as string]?.();
}

/** What a read gives after start-up: the default, except the two keys the host decides itself. */
function expectedAfterStart(key: SettingKey): unknown {
  if (key === 'useNeDB') return false;
  if (key === 'version') return '1.0.0';
  return settingDefaults[key];
}

/**
 * One case per key and value. The JSON text serves only the test title, so `pacOn` gives two
 * cases, shown as `pacOn = "true"` and `pacOn = {}`.
 */
const cases = settingKeys.flatMap((key) => wrongValues[key].map((value) => [key, JSON.stringify(value), value] as const));

describe('a settings file with a wrong-typed value', () => {
  it.each(cases)('%s = %s starts with the default and loads the first page', async (key, _shown, value) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-damaged-'));
    // Written before the host is created over this directory, so start-up meets the bad value. The
    // file holds this one key and no other.
    fs.writeFileSync(path.join(dataDir, 'settings.json'), JSON.stringify({ [key]: value }));
    const warnings: string[] = [];
    test = await createStateTest({ dataDir, logger: { warn: (line) => warnings.push(line) } });
    // `chain` settles even when a link fails, so awaiting it proves nothing; the state checks
    // below show that start-up got through.
    await test.store.dispatch(startApp()).chain;
    const state = test.store.getState();
    expect(state.app).toMatchObject({ sourceInit: true, feedInit: true, locale: 'en-US', title: 'All articles' });
    expect(state.feeds.ALL).toMatchObject({ loaded: true, iids: [] });
    // Read through the page's bridge here and from the host's own settings next, so a default
    // applied on one side only would fail.
    expect(pageRead(test, key)).toEqual(expectedAfterStart(key));
    expect(test.host.services.settings.read(key)).toEqual(expectedAfterStart(key));
    // Exactly one warning is allowed, and it must name the key. A line repeated on a later read
    // would break this as well.
    expect(warnings).toEqual([expect.stringContaining(`"${key}"`)]);
    expect(test.host.utilsHost.callsOf('showErrorBox')).toEqual([]);
  });
});

describe('a stored group list with malformed entries', () => {
  const lone = (sid: number) => ({ isMultiple: false, sids: [sid] });
  // Each entry holds a title, the stored list and the mended one, for a database with sources 0
  // and 1. Sources in no valid group are appended as lone groups. In the fourth case 'x' is
  // dropped from the sids and the name 5 gives way to the default; the lone entry then adds
  // nothing, as the group already holds 1 and 0. In the last case the lone entry of [1, 0] splits
  // into two groups in that order.
  const malformed: [string, unknown[], unknown[]][] = [
    ['a group without sids', [{ isMultiple: true, name: 'G' }], [{ isMultiple: true, name: 'G', sids: [], expanded: true }, lone(0), lone(1)]],
    ['a null entry', [null], [lone(0), lone(1)]],
    ['sids that are text', [{ sids: '0' }], [lone(0), lone(1)]],
    [
      'a group with a bad name and sid, a lone entry of two and a number',
      [{ isMultiple: true, sids: [1, 'x', 0], name: 5 }, { isMultiple: false, sids: [0, 1] }, 7],
      [{ isMultiple: true, sids: [1, 0], name: 'Source group', expanded: true }],
    ],
    ['a lone entry of two sources', [{ isMultiple: false, sids: [1, 0] }], [lone(1), lone(0)]],
  ];

  it.each(malformed)('%s starts normally with the list mended and saved', async (_case, stored, mended) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-groups-'));
    fs.writeFileSync(path.join(dataDir, 'settings.json'), JSON.stringify({ sourceGroups: stored }));
    test = await createStateTest({ dataDir });
    await test.env.db.open();
    // The rows must be there before the start, because the list is repaired against the sources
    // read from the database. With an empty table no sid in the stored list would match a source.
    await test.env.db.insert('sources', [0, 1].map((sid) => sourceRow({ ...createSourceRecord(`http://127.0.0.1:9/${sid}`, `S${sid}`, new Date(0)), sid })));
    await test.store.dispatch(startApp()).chain;
    const state = test.store.getState();
    expect(state.app).toMatchObject({ sourceInit: true, feedInit: true });
    expect(Object.keys(state.sources)).toEqual(['0', '1']);
    expect(state.groups).toEqual(mended);
    await test.host.settle();
    // Checks the host's side too: the mended list has to be saved, not just held in the page's
    // state.
    expect(test.host.services.settings.read('sourceGroups')).toEqual(mended);
  });
});
