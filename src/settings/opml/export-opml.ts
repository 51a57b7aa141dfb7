// Writes every source, in the order of the group list with named groups as folders, to a file.
import { localizedText } from '../../locales';
import type { SourceRecord } from '../../core/records';
import type { RootState, AppThunk } from '../../core/store/types';
import { parseXml } from './parse-xml';
import type { DocumentParser } from '../../core/feed/document-parser';
import { serializeXml } from './serialize-xml';
import { writeOutline } from './write-outline';

/**
 * Supplies the fixed frame of the file; the empty body is where the outlines are attached.
 */
const template = `<?xml version="1.0" encoding="UTF-8"?><opml version="1.0"><head><title>Quillfeed Export</title></head><body/></opml>`;

/** The text of the export file for this state. */
export function exportText(state: Pick<RootState, 'sources' | 'groups'>, documents: DocumentParser): string {
  const doc = parseXml(documents, template) as Document;
  const body = doc.getElementsByTagName('body')[0] as Element;
  // Holds the ids already in the file. A source listed in two groups is written in the first one
  // only, so the file has it once.
  const written = new Set<number>();
  const outlineOf = (sid: number): Element | null => {
    const source: SourceRecord | undefined = state.sources[sid];
    // Null for an id without a source and for one already written; callers then append nothing.
    if (source === undefined || written.has(sid)) return null;
    written.add(sid);
    return writeOutline(source, doc);
  };
  for (const entry of state.groups) {
    if (entry.isMultiple) {
      const folder = doc.createElement('outline');
      folder.setAttribute('text', entry.name ?? '');
      folder.setAttribute('title', entry.name ?? '');
      for (const sid of entry.sids) {
        const outline = outlineOf(sid);
        if (outline) folder.appendChild(outline);
      }
      // Appended even when no member was written, so an empty group still appears in the file.
      body.appendChild(folder);
    } else {
      for (const sid of entry.sids) {
        const outline = outlineOf(sid);
        if (outline) body.appendChild(outline);
      }
    }
  }
  // A source the list misses still goes into the file rather than being lost.
  for (const source of Object.values(state.sources)) {
    // Sources already placed give null here, so this pass adds only the leftovers, at the top
    // level after the groups.
    const outline = outlineOf(source.sid);
    if (outline) body.appendChild(outline);
  }
  return serializeXml(doc);
}

export function exportOPML(): AppThunk<Promise<void>> {
  return async (_dispatch, getState, env) => {
    const filters = [{ name: localizedText('sources.opmlFile'), extensions: ['opml'] }];
    const write = await env.utils.showSaveDialog(filters, '*/Quillfeed_Export.opml');
    if (!write) return;
    // The text is built after the dialog closes, so it reflects the state at that moment, and a
    // cancelled dialog costs no work.
    write(exportText(getState(), env.documents), localizedText('settings.writeError'));
  };
}
