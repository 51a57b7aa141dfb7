/*
 * Drives the app reducer through sequences of actions and checks the state that comes out: fetch
 * and data task counters, log entries, menus, the settings lock and the page title. The reducer is
 * built once over a frozen clock and the real text lookup, and most cases fold a list of actions
 * over a fresh initial state with `run`. The lookup is shared by the whole module, so a test that
 * changes its language has to put English back before it ends.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLookup } from '../../locales/lookup';
import { initIntl, localizedText } from '../../locales';
import { RequestPhase, type ItemRecord, type SourceRecord } from '../records';
import { fetchFailed, fetchFinished, fetchProgressed, fetchStarted } from '../fetch/actions';
import { addSourceRequest, addSourceFailure, sourceAdded } from '../sources/actions';
import { selectAllArticles, selectSources } from '../page/actions';
import { createItemFilter } from '../filter/item-filter';
import {
  blockActions,
  createAppReducer,
  dataTaskFinished,
  dataTaskProgressed,
  dataTaskStarted,
  initialAppStatus,
  logLimit,
  openItemMenu,
  openMarkAllMenu,
  pushNotification,
  toggleLogPanel,
  type AppStatus,
} from './slice';
import type { AppAction } from '../store/types';

/**
 * With the clock fixed at 1000, entry times can be compared exactly as `new Date(1000)`.
 */
const reducer = createAppReducer({ now: () => 1000, text: localizedText });
/**
 * The default start state is built anew on each call, with the side menu open because 1500 reaches
 * the wide layout's 1440. Passing `from` continues from an earlier state instead.
 */
const run = (actions: AppAction[], from: AppStatus = initialAppStatus(true, 1500)) => actions.reduce(reducer, from);
/**
 * The cast is enough because the failure branch reads nothing but `name` from the source.
 */
const failed = { name: 'Feed A' } as SourceRecord;

beforeAll(() => initLookup('en-US'));

describe('appReducer', () => {
  it('follows a fetch of four sources with one failure', () => {
    const steps: AppAction[] = [fetchStarted(4), fetchProgressed(), fetchProgressed(), fetchProgressed(), fetchProgressed()];
    const progress = [];
    let state = initialAppStatus(false, 800);
    for (const step of steps) {
      state = reducer(state, step);
      progress.push(state.fetchingProgress);
    }
    expect(progress).toEqual([0, 1, 2, 3, 4]);
    // A failure adds a log entry but leaves the counters alone, which is why progress is still 4
    // at the end.
    state = reducer(state, fetchFailed(failed, new TypeError('boom')));
    // Empty objects will do as articles, since the reducer takes just the length of the list: two
    // items give the count 2 in the title.
    state = reducer(state, fetchFinished([{} as ItemRecord, {} as ItemRecord], new Map()));
    // The end of a fetch zeroes the total and not the progress; the next start resets the
    // progress.
    expect(state).toMatchObject({ fetchingItems: false, fetchingTotal: 0, fetchingProgress: 4 });
    // The failure lit the flag while the log was closed, and the success entry after it passes the
    // flag on unchanged.
    expect(state.logMenu.notify).toBe(true);
    expect(state.logMenu.logs.map(({ type, title, details }) => [type, title, details])).toEqual([
      [2, 'Failed to load source "Feed A".', 'TypeError: boom'],
      [0, 'Successfully fetched 2 articles.', undefined],
    ]);
    expect(state.logMenu.logs[0]?.time).toEqual(new Date(1000));
  });

  it('follows a backup or restore apart from a fetch that runs, starts or ends meanwhile', () => {
    const fetchFlags = (s: AppStatus) => [s.fetchingItems, s.fetchingProgress, s.fetchingTotal];
    const task = (s: AppStatus) => [s.dataTask, s.dataTaskProgress, s.dataTaskTotal];
    const fetching = run([fetchStarted(3), fetchProgressed()]);
    // The task starts on top of a fetch at 1 of 3, so a branch that touched the other's fields
    // would show up in one of the two triples.
    let state = run([dataTaskStarted(100), dataTaskProgressed(40)], fetching);
    expect([fetchFlags(state), task(state)]).toEqual([[true, 1, 3], [true, 40, 100]]);
    state = run([fetchFinished([], new Map()), fetchStarted(2)], state);
    expect(task(state)).toEqual([true, 40, 100]);
    state = run([dataTaskFinished()], state);
    // The second fetch has reset its own triple to 0 of 2. The ended task keeps its progress of
    // 40, but with a total of 0 that number no longer counts.
    expect([fetchFlags(state), task(state)]).toEqual([[true, 0, 2], [false, 40, 0]]);
    expect(state.logMenu.logs).toEqual([]);
    // A progress answer that arrives after the end changes nothing.
    expect(reducer(state, dataTaskProgressed(90))).toBe(state);
  });

  it('writes no success entry for a fetch without articles', () => {
    expect(run([fetchStarted(0), fetchFinished([], new Map())]).logMenu.logs).toEqual([]);
  });

  // The last value of each row is the expected notify flag. A fetch failure sets it to the
  // opposite of the log's visibility, while a sync failure or a notified article sets it in any
  // case.
  it.each([
    ['a fetch failure while the log is open does not light it', [toggleLogPanel(), fetchFailed(failed, 'x')], false],
    ['a sync failure lights it while open', [toggleLogPanel(), { type: 'SYNC_SERVICE', status: RequestPhase.Failure, err: 'down' }], true],
    ['opening the log clears it', [fetchFailed(failed, 'x'), toggleLogPanel()], false],
    ['a notified article lights it', [pushNotification(7, 'Title', 'Src')], true],
  ])('%s', (_name, actions, notify) => {
    expect(run(actions as AppAction[]).logMenu.notify).toBe(notify);
  });

  // 350 notifications go in and 300 stay, so the surviving ids run from 50 to 349.
  it('keeps only the newest entries, dropping the oldest', () => {
    const notes = Array.from({ length: logLimit + 50 }, (_, i) => pushNotification(i, `Title ${i}`, 'Src'));
    let state = initialAppStatus(true, 1500);
    // The peak length is taken after each step, so a list that outgrew the limit and was trimmed
    // later would still fail.
    let most = 0;
    for (const note of notes) {
      state = reducer(state, note);
      most = Math.max(most, state.logMenu.logs.length);
    }
    expect(most).toBe(logLimit);
    expect(state.logMenu.logs.map((l) => l.iid)).toEqual(Array.from({ length: logLimit }, (_, i) => i + 50));
  });

  it('logs a notified article with its id', () => {
    const [entry] = run([pushNotification(7, 'Title', 'Src')]).logMenu.logs;
    expect(entry).toEqual({ type: 3, title: 'Title', details: 'Src', iid: 7, time: new Date(1000) });
  });

  // The numbers are `PopupMenuKind` values: 6 is MarkAll, 0 None and 1 Item. The last case also
  // shows that the replaced menu's anchor does not linger.
  it('toggles its own menus and lets another replace them', () => {
    const item = {} as ItemRecord;
    expect(run([openMarkAllMenu()]).contextMenu).toEqual({ type: 6, event: '#mark-all-toggle' });
    expect(run([openMarkAllMenu(), openMarkAllMenu()]).contextMenu.type).toBe(0);
    expect(run([openMarkAllMenu(), openItemMenu(item, 'ALL', 'ev')]).contextMenu).toEqual({ type: 1, event: 'ev', target: [item, 'ALL'] });
  });

  it('flips the busy lock in pairs and keeps the screen shown and changed', () => {
    expect(run([blockActions(), blockActions()]).settings).toEqual({ display: true, changed: true, sids: [], saving: false });
  });

  // The last two values of each row are the expected `saving` and `fetchingItems`. In the third
  // row the running fetch has a total of 2, and that nonzero total keeps its flag up when the add
  // ends.
  it.each([
    ['a single add releases the lock', [addSourceRequest(false), sourceAdded({ sid: 0 } as SourceRecord, false)], false, false],
    ['a batch add keeps it', [addSourceRequest(true), addSourceFailure(true, 'x')], true, false],
    ['an add during a fetch keeps the fetch flag', [fetchStarted(2), addSourceRequest(false), addSourceFailure(false, 'x')], false, true],
  ])('%s', (_name, actions, saving, fetching) => {
    const state = run(actions as AppAction[]);
    expect([state.settings.saving, state.fetchingItems]).toEqual([saving, fetching]);
  });

  // Both rows start with the menu open, so `keep` alone decides the outcome.
  it.each([
    ['wide, kept', 1500, true, true],
    ['wide, not kept', 1500, false, false],
  ])('selecting a page on a %s menu', (_name, width, keep, open) => {
    expect(run([selectAllArticles(keep, createItemFilter(3), false)], initialAppStatus(true, width))).toMatchObject({
      menu: open, menuKey: 'ALL', title: 'All articles',
    });
  });

  it('says the all-articles title again in each new language, and keeps a source title as it is', () => {
    const titles: string[] = [];
    let state = run([selectAllArticles(false, createItemFilter(3), false)]);
    for (const locale of ['de', 'ja', 'en-US'] as const) {
      // The lookup has to change before the action is applied, because the reducer fetches the
      // title while handling it.
      initLookup(locale);
      state = reducer(state, initIntl(locale));
      titles.push(state.title);
    }
    expect(titles).toEqual(['Alle Artikel', 'すべての記事', 'All articles']);
    // The menu key is now 's-1' instead of 'ALL', so the next locale change must leave 'Feed' in
    // place.
    state = reducer(state, selectSources(true, createItemFilter(3), [1], 's-1', 'Feed'));
    initLookup('de');
    expect(reducer(state, initIntl('de'))).toMatchObject({ locale: 'de', title: 'Feed' });
    // Later tests expect English texts from the same lookup.
    initLookup('en-US');
  });

  it('takes the key and title of a chosen source', () => {
    expect(run([selectSources(true, createItemFilter(3), [1], 's-1', 'Feed')])).toMatchObject({ menuKey: 's-1', title: 'Feed' });
  });

  it.each([[1439, false], [1440, true]])('starts with the menu open at width %i: %s', (width, open) => {
    expect(initialAppStatus(true, width).menu).toBe(open);
  });

  // `toBe` checks identity, not equality. Closing a menu and ending a sync both build a new object
  // inside the reducer, so these two rows depend on `keepSame` handing back the old state.
  it.each([
    ['an action it does not handle', { type: 'NOTHING' }],
    ['closing a menu when none is open', { type: 'CLOSE_CONTEXT_MENU' }],
    ['the end of a sync that was not running', { type: 'SYNC_SERVICE', status: RequestPhase.Success }],
  ])('returns the same state for %s', (_name, action) => {
    const state = initialAppStatus(true, 1500);
    expect(reducer(state, action)).toBe(state);
  });
});
