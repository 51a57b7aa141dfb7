// Subscribes to every feed of an OPML file the user picks, folder by folder into groups.
import { localizedText } from '../../locales';
import { errorText } from '../../core/app/error-text';
import { addSource, addToGroup, blockActions, saveGroups } from '../core-commands';
import { fetchFinished, fetchProgressed, fetchStarted } from '../../core/fetch/actions';
import type { AppThunk } from '../../core/store/types';
import { findOrCreateGroup } from '../groups/group-names';
import { parseXml } from './parse-xml';
import { planOutlines } from './outline-plan';
import type { OutlineEntry } from './read-outline';

interface ImportEntry extends OutlineEntry {
  group?: number;
}

interface ImportFailure {
  writtenUrl: string;
  err: unknown;
}

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * Adds running at once. Each holds a connection, and its time limit runs from its start: with
 * thousands started together, the last ones would fail waiting for the first ones.
 */
const concurrentAdds = 64;

async function inLanes<T>(list: readonly T[], lanes: number, work: (entry: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < list.length) await work(list[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(lanes, list.length) }, lane));
}

/** Creates or finds the folders' groups while walking, and lists every feed to add. */
function collectEntries(doc: Document): AppThunk<ImportEntry[] | null> {
  return (dispatch) => {
    const plan = planOutlines(doc);
    if (plan === null) return null;
    const entries: ImportEntry[] = [];
    for (const item of plan.items) {
      if (item.kind === 'feed') {
        entries.push(item.feed);
      } else {
        const group = dispatch(findOrCreateGroup(item.folder.name, false));
        for (const feed of item.folder.feeds) entries.push({ ...feed, group });
      }
    }
    return entries;
  };
}

function addEntry(entry: ImportEntry, failures: ImportFailure[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      // Only web feeds are fetched; a file may name any scheme.
      if (!isWebAddress(entry.url)) throw localizedText('sources.badUrl');
      const sid = await dispatch(addSource(entry.url, entry.name, true));
      if (entry.group !== undefined) dispatch(addToGroup(entry.group, sid, false));
    } catch (err) {
      failures.push({ writtenUrl: entry.writtenUrl, err });
    } finally {
      dispatch(fetchProgressed());
    }
  };
}

export function importOPML(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, env) => {
    const filters = [{ name: localizedText('sources.opmlFile'), extensions: ['xml', 'opml'] }];
    const text = await env.utils.showOpenDialog(filters);
    if (!text) return;
    dispatch(blockActions());
    let entries: ImportEntry[] | null = null;
    try {
      const doc = parseXml(text);
      entries = doc && dispatch(collectEntries(doc));
    } finally {
      if (entries === null) dispatch(blockActions());
    }
    if (entries === null) {
      // A file without a body is as unusable as one that is not XML at all.
      env.utils.showErrorBox(localizedText('sources.errorParse'), localizedText('sources.errorParseHint'));
      return;
    }
    const failures: ImportFailure[] = [];
    dispatch(fetchStarted(entries.length));
    try {
      await inLanes(entries, concurrentAdds, (entry) => dispatch(addEntry(entry, failures)));
    } finally {
      // The list is written once for the whole file: new groups, new sources and their places.
      dispatch(saveGroups());
      dispatch(fetchFinished([], new Map()));
      dispatch(blockActions());
    }
    if (failures.length > 0) {
      const detail = failures.map(({ writtenUrl, err }) => `${writtenUrl}\n${errorText(err)}`).join('\n');
      env.utils.showErrorBox(
        localizedText('sources.errorImport', { count: failures.length }),
        detail,
        localizedText('context.copy'),
      );
    }
  };
}
