/*
 * These tests follow a filter rule from the editor's draft, through the list changes and the
 * tester, to the source it is saved on. The draft, list and tester groups call plain functions on
 * values built in place. The saving group dispatches to a store with a database behind it and adds
 * its sources from a local feed server. Most list checks join the rules' search texts into one
 * string, so an order reads as "BCAD". The helper rules are shared by the groups, so the functions
 * under test must not change the rules they are given.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addSource } from '../core-commands';
import { createItemRule, type ItemRule } from '../../core/rules';
import { createSettingsTestEnv, type SettingsTestEnv } from '../testing/settings-env';
import { startFeedServer, type FeedServer } from '../testing/feed-server';
import { canSaveDraft, draftOfRule, emptyDraft, regexProblem, ruleOfDraft, withActionKey, type RuleDraft } from './rule-draft';
import { moveRules, placeRule, withoutPositions } from './rule-list';
import { testMockItem } from './rule-tester';
import { updateSourceRules } from './rule-commands';
import { initLookup } from '../../locales/lookup';

// The tester's expected outcomes are English sentences, so the en-US strings have to be in place
// before its tests run.
beforeAll(() => initLookup('en-US'));

const rule = (search: string, keys: string[] = ['r-true']): ItemRule => createItemRule(search, keys, 23, true);
/**
 * Reduces a list to its search texts and counts a source without rules as an empty list. Actions
 * and match sense are lost here, so a test that cares about those compares whole rules instead.
 */
const searches = (rules: readonly ItemRule[] | undefined) => (rules ?? []).map((r) => r.filter.search);
/**
 * The search text doubles as the rule's name in the expected orders. The cast restores the fixed
 * length of four that map loses.
 */
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map((s) => rule(s)) as [ItemRule, ItemRule, ItemRule, ItemRule];

describe('rule drafts', () => {
  // The numbers add up from parts: against 23, regarding case takes away 16 (7), searching the
  // content too adds 8 (31), and searching the author adds 32 (55). Both together give 31 - 16 =
  // 15 and 55 - 16 = 39.
  it.each<[string, Partial<RuleDraft>, number]>([
    ['title, case ignored', {}, 23],
    ['title, case regarded', { caseSensitive: true }, 7],
    ['title or content, case ignored', { searchType: 1 }, 31],
    ['title or content, case regarded', { searchType: 1, caseSensitive: true }, 15],
    ['author, case ignored', { searchType: 2 }, 55],
    ['author, case regarded', { searchType: 2, caseSensitive: true }, 39],
  ])('builds the filter type for %s and reads the fields back', (_name, fields, type) => {
    // The row's fields are spread last so that they override the defaults. Comparing the whole
    // draft after the round trip shows that no field is lost in the numeric type.
    const draft: RuleDraft = { ...emptyDraft, regex: 'x', actionKeys: ['r-true'], ...fields };
    const built = ruleOfDraft(draft);
    expect(built.filter).toEqual({ type, search: 'x' });
    expect(draftOfRule(built)).toEqual(draft);
  });

  it('keeps the chosen actions in their order and the match sense', () => {
    const built = ruleOfDraft({ ...emptyDraft, regex: 'x', searchType: 1, match: false, actionKeys: ['r-true', 'n-true'] });
    expect(built).toEqual({ filter: { type: 31, search: 'x' }, match: false, actions: { r: true, n: true } });
    // toEqual ignores the order of keys, so the order of the actions needs this check of its own.
    expect(Object.keys(built.actions)).toEqual(['r', 'n']);
  });

  // Choosing r-false removes r-true and goes to the end, which is why s-true comes first. Passing
  // false as the last argument takes a key out again.
  it('keeps at most one action per letter, the last chosen', () => {
    let keys = withActionKey([], 'r-true', true);
    keys = withActionKey(keys, 's-true', true);
    keys = withActionKey(keys, 'r-false', true);
    expect(keys).toEqual(['s-true', 'r-false']);
    expect(withActionKey(keys, 's-true', false)).toEqual(['r-false']);
  });

  // An empty expression and one that does not compile are reported as different problems. The last
  // row has a sound expression but no action, and that alone is enough to refuse saving.
  it.each([
    ['', 'emptyField', ['r-true'], false],
    ['(unbalanced', 'rules.badRegex', ['r-true'], false],
    ['[abc', 'rules.badRegex', ['r-true'], false],
    ['^news\\b', undefined, ['r-true'], true],
    ['^news\\b', undefined, [], false],
  ])('expression %j: problem %j, saveable with %j: %j', (regex, problem, actionKeys, saveable) => {
    expect(regexProblem(regex)).toBe(problem);
    expect(canSaveDraft({ ...emptyDraft, regex, actionKeys })).toBe(saveable);
  });
});

describe('rule lists', () => {
  // With nothing selected only the dragged rule moves: A dropped on C lands after it (BCAD), while
  // D dropped on B lands before it (ADBC). A selection moves only if the dragged rule belongs to
  // it, so C travels alone while A is selected. Dropping a block on one of its own members leaves
  // the order as it was.
  it.each([
    ['A onto C', [], 0, 2, 'BCAD'],
    ['D onto B', [], 3, 1, 'ADBC'],
    ['selected A and B onto D', [0, 1], 0, 3, 'CDAB'],
    ['unselected C while A is selected, onto A', [0], 2, 0, 'CABD'],
    ['selected A and B onto B, one of the moved rows', [0, 1], 1, 1, 'ABCD'],
  ])('reorders: %s', (_name, selected, dragged, target, order) => {
    expect(searches(moveRules([A, B, C, D], selected, dragged, target)).join('')).toBe(order);
  });

  // For a list of three, index 1 replaces B, while 3, the length, and -1 both append.
  it.each([
    ['replaces the edited rule in place', 1, 'AXC'],
    ['appends a new rule', 3, 'ABCX'],
    ['appends when the editor opened on a source without rules', -1, 'ABCX'],
  ])('%s', (_name, editIndex, order) => {
    const list = [A, B, C];
    expect(searches(placeRule(list, rule('X'), editIndex)).join('')).toBe(order);
    // The given list must still read ABC, because it may be the array held in the store's state.
    expect(searches(list).join('')).toBe('ABC');
  });

  it('drops the selected positions and keeps the others in order', () => {
    expect(searches(withoutPositions([A, B, C, D], [1, 3])).join('')).toBe('AC');
  });
});

describe('the tester', () => {
  // Case is ignored by type 23, so this rule also matches the upper-case title below.
  const breaking = { sid: 1, rules: [createItemRule('breaking', ['r-true', 's-true'], 23, true)] };
  // Rules run in list order and a later one overrides only the actions it names. For "Sale today"
  // the first sets read and hidden, then the second sets unread and notify, so hidden survives. In
  // the author row the title "Ann" would match, but only the creator "ann" is searched and its
  // case differs.
  it.each([
    ['every field empty (the untitled text does not match)', breaking, { title: '', creator: '', content: '' }, 'Mark as unread'],
    ['a matching title', breaking, { title: 'BREAKING: storm', creator: '', content: '' }, 'Mark as read, Star'],
    [
      'two disagreeing rules, the later one winning',
      { sid: 1, rules: [createItemRule('sale', ['r-true', 'h-true'], 23, true), createItemRule('today', ['r-false', 'n-true'], 23, true)] },
      { title: 'Sale today', creator: '', content: '' },
      'Mark as unread, Hide article, Notify if fetched in background',
    ],
    [
      'a content rule on the typed content',
      { sid: 1, rules: [createItemRule('tide', ['s-true'], 31, true)] },
      { title: 'Harbour', creator: '', content: 'high tide' },
      'Mark as unread, Star',
    ],
    [
      'an author rule that regards case',
      { sid: 1, rules: [createItemRule('^Ann$', ['r-true'], 39, true)] },
      { title: 'Ann', creator: 'ann', content: '' },
      'Mark as unread',
    ],
    [
      'a rule that acts when the title does not match',
      { sid: 1, rules: [createItemRule('^news', ['r-true'], 23, false)] },
      { title: 'Opinion', creator: '', content: '' },
      'Mark as read',
    ],
    ['a source without rules', { sid: 1 }, { title: 'x', creator: '', content: '' }, 'Mark as unread'],
  ])('%s', (_name, source, mock, outcome) => {
    expect(testMockItem(source, mock)).toBe(outcome);
  });

  it('reports a stored rule that does not compile instead of failing', () => {
    // Written as a plain object, the shape a stored rule has, without going through
    // createItemRule. The lone parenthesis is not a valid expression, so applying the rule throws
    // and the tester returns the error's name and message as text.
    const source = { sid: 1, rules: [{ filter: { type: 23, search: '(' }, match: true, actions: { r: true } }] };
    expect(testMockItem(source, { title: 'x', creator: '', content: '' })).toMatch(/^SyntaxError: /);
  });
});

describe('saving rules on a source', () => {
  // The feed server is started once for the group, while each test gets a fresh settings
  // environment, so no source or rule carries over.
  let feeds: FeedServer;
  let t: SettingsTestEnv;
  beforeAll(async () => {
    feeds = await startFeedServer();
  });
  afterAll(() => feeds.close());
  beforeEach(async () => {
    t = await createSettingsTestEnv();
  });
  afterEach(() => t.close());

  // Reads the row straight from the database rather than from the store, so a change that only
  // reached the state would be noticed.
  const storedRules = async (sid: number) =>
    ((await t.env.db.select({ table: 'sources', where: { op: 'eq', column: 'sid', value: sid } }))[0] as { rules?: ItemRule[] }).rules;

  /** Writes the list as the tab does and checks that store and table agree on it. */
  async function save(sid: number, next: (rules: ItemRule[]) => ItemRule[]): Promise<string> {
    // The source is read again on each call, so every step builds on the list the previous one
    // saved.
    const source = t.store.getState().sources[sid]!;
    await t.store.dispatch(updateSourceRules(source, next(source.rules ?? [])));
    const inStore = searches(t.store.getState().sources[sid]?.rules).join('');
    expect(searches(await storedRules(sid)).join('')).toBe(inStore);
    return inStore;
  }

  // One list goes through all the changes: A, AB, ABC, then X replaces B at 1 (AXC), A is dragged
  // from 0 to 2 (XCA), and dropping 0 and 2 leaves C. The final row is compared as a whole rule,
  // not just by its search text.
  it('creates, edits, reorders and deletes rules, each written to the source at once', async () => {
    const sid = await t.store.dispatch(addSource(feeds.url('A')));
    expect(await save(sid, (rules) => placeRule(rules, A, -1))).toBe('A');
    expect(await save(sid, (rules) => placeRule(rules, B, rules.length))).toBe('AB');
    expect(await save(sid, (rules) => placeRule(rules, C, rules.length))).toBe('ABC');
    expect(await save(sid, (rules) => placeRule(rules, rule('X', ['s-true']), 1))).toBe('AXC');
    expect(await save(sid, (rules) => moveRules(rules, [], 0, 2))).toBe('XCA');
    expect(await save(sid, (rules) => withoutPositions(rules, [0, 2]))).toBe('C');
    expect(await storedRules(sid)).toEqual([rule('C')]);
    expect(t.store.getState().app.settings.changed).toBe(true);
  });

  it('writes onto the stored record, so a stale copy of the source undoes nothing', async () => {
    const sid = await t.store.dispatch(addSource(feeds.url('A')));
    // Only the copy's name differs from the store. If the command wrote the whole object it was
    // given, the name would become "Stale copy"; the check expects the old name beside the new
    // rules.
    const stale = { ...t.store.getState().sources[sid]!, name: 'Stale copy' };
    await t.store.dispatch(updateSourceRules(stale, [A]));
    expect(t.store.getState().sources[sid]).toMatchObject({ name: 'A', rules: [A] });
  });
});
