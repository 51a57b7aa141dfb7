// Subscribes to every feed of an OPML file the user picks, folder by folder into groups.
import { localizedText } from '../../locales';
import { errorText } from '../../core/app/error-text';
import { addSources, addToGroup, blockActions, saveGroups } from '../core-commands';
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
 * Sources per request to the host, and requests in flight. The host fetches a few dozen feeds at
 * once whatever it is sent; several requests keep it busy while the page lists the sources of
 * one that answered, and progress moves a request at a time.
 */
const sourcesPerRequest = 100;
const requestsAtOnce = 8;

async function inLanes<T>(list: readonly T[], lanes: number, work: (entry: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < list.length) await work(list[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(lanes, list.length) }, lane));
}

function chunksOf<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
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

function addEntries(entries: ImportEntry[], failures: ImportFailure[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    // Only web feeds are fetched; a file may name any scheme.
    const web = entries.filter((entry) => isWebAddress(entry.url));
    try {
      const outcomes = await dispatch(addSources(web.map(({ url, name }) => (name === undefined ? { url } : { url, name }))));
      const added: Array<{ sid: number; group: number }> = [];
      outcomes.forEach((outcome, i) => {
        const entry = web[i] as ImportEntry;
        if (!outcome.ok) failures.push({ writtenUrl: entry.writtenUrl, err: outcome.err });
        else if (entry.group !== undefined) added.push({ sid: outcome.sid, group: entry.group });
      });
      // A group takes its sources in the order they were added.
      added.sort((a, b) => a.sid - b.sid);
      for (const { sid, group } of added) dispatch(addToGroup(group, sid, false));
    } catch (err) {
      for (const entry of web) failures.push({ writtenUrl: entry.writtenUrl, err });
    }
    for (const entry of entries) if (!isWebAddress(entry.url)) failures.push({ writtenUrl: entry.writtenUrl, err: localizedText('sources.badUrl') });
    dispatch(fetchProgressed(entries.length));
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
      const doc = parseXml(env.documents, text);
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
      await inLanes(chunksOf(entries, sourcesPerRequest), requestsAtOnce, (chunk) => dispatch(addEntries(chunk, failures)));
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
