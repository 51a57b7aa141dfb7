/*
 * Runs the group commands on a store that starts from a stored list, then compares both the state
 * and the list saved through the settings, since a command has to change the two together.
 * withGroups does the preparation, and repairGroups additionally gets a set of sources to mend the
 * list against.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SourceRecord } from '../records';
import { createStateTest, type StateTest } from '../testing/state-test';
import { addToGroup, createGroup, repairGroups } from './commands';
import type { GroupEntry } from './group-entry';

let test: StateTest | undefined;
afterEach(async () => {
  await test?.close();
  test = undefined;
});

const lone = (sid: number): GroupEntry => ({ isMultiple: false, sids: [sid] });
const named = (name: string, sids: number[]): GroupEntry => ({ isMultiple: true, sids, name, expanded: true });
/**
 * Records with nothing but a sid suffice, as repairGroups reads no other field of a source.
 */
const sourcesOf = (...sids: number[]) => Object.fromEntries(sids.map((sid) => [sid, { sid } as SourceRecord]));

async function withGroups(groups: GroupEntry[]): Promise<StateTest> {
  test = await createStateTest();
  // The list has to be stored before createAppStore runs, or the new store would not start with
  // it.
  test.env.settings.saveGroups(groups);
  const { createAppStore } = await import('../store/create');
  test.store = createAppStore(test.env);
  return test;
}

// In the second case the group claims source 0 first, so the later lone entry is left empty and
// dropped. In the third, source 1 is already listed and the rest follow as 0 and 3, whatever order
// they came in.
describe('repairGroups', () => {
  it.each([
    ['drops a removed source', [lone(0), named('G', [1, 9])], [0, 1], [lone(0), named('G', [1])]],
    ['keeps a source listed twice only where it first stands', [named('G', [1, 0]), lone(0)], [0, 1], [named('G', [1, 0])]],
    ['appends missing sources in sid order', [lone(1)], [3, 0, 1], [lone(1), lone(0), lone(3)]],
    ['keeps an empty named group', [named('Empty', []), lone(4)], [], [named('Empty', [])]],
  ])('%s and saves the list', async (_name, stored, sids, expected) => {
    const t = await withGroups(stored);
    t.store.dispatch(repairGroups(sourcesOf(...sids)));
    expect(t.store.getState().groups).toEqual(expected);
    expect(t.env.settings.loadGroups()).toEqual(expected);
  });

  it('dispatches and saves nothing when nothing needs mending', async () => {
    const t = await withGroups([lone(0), named('G', [1])]);
    const before = t.store.getState();
    // Emptying the stored list makes it differ from the state, so a needless save would show up
    // below.
    t.env.settings.saveGroups([]);
    t.store.dispatch(repairGroups(sourcesOf(0, 1)));
    expect(t.store.getState()).toBe(before);
    expect(t.env.settings.loadGroups()).toEqual([]);
  });
});

describe('createGroup and addToGroup', () => {
  it('finds a group by its trimmed name and makes new ones otherwise', async () => {
    const t = await withGroups([lone(0), named('News', [])]);
    expect(t.store.dispatch(createGroup('News'))).toBe(1);
    expect(t.store.dispatch(createGroup(' News '))).toBe(1);
    expect(t.store.getState().groups).toHaveLength(2);
    // A blank name is looked up as empty text, not as the default name, so it finds no group; the
    // second blank call therefore makes another "Source group" at position 3.
    expect(t.store.dispatch(createGroup('  '))).toBe(2);
    expect(t.store.dispatch(createGroup(''))).toBe(3);
    expect(t.store.getState().groups.slice(2).map((g) => g.name)).toEqual(['Source group', 'Source group']);
    // Source 0 leaves its lone entry, which is dropped, so "News" moves from position 1 to 0.
    t.store.dispatch(addToGroup(1, 0));
    expect(t.store.getState().groups.slice(0, 1)).toEqual([named('News', [0])]);
    expect(t.env.settings.loadGroups()).toEqual(t.store.getState().groups);
    expect(t.store.getState().app.settings.changed).toBe(true);
  });
});
