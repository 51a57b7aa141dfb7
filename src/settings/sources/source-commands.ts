// Commands of the sources tab that do more than one core step.
import { localizedText } from '../../locales';
import type { SourceRecord } from '../../core/records';
import type { AppThunk } from '../../core/store/types';
import { blockActions, deleteSource, hideSource, probeImageUrl, saveSource, unhideSource } from '../core-commands';

/** Gives true when the address serves an image and was stored as the source's icon. */
export function updateSourceIcon(source: SourceRecord, url: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, env) => {
    dispatch(blockActions());
    try {
      const accepted = await probeImageUrl(env.http, url);
      if (accepted) await dispatch(saveSource({ ...source, iconurl: url }));
      else env.utils.showErrorBox(localizedText('sources.badIcon'), '');
      return accepted;
    } finally {
      dispatch(blockActions());
    }
  };
}

/** Deletes one source after the other inside one busy pair. */
export function deleteSources(sources: readonly SourceRecord[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(blockActions());
    try {
      for (const source of sources) await dispatch(deleteSource(source, true));
    } finally {
      dispatch(blockActions());
    }
  };
}

/** Flips `hidden` of the source as the store holds it now, not of the tab's copy. */
export function toggleSourceHidden(source: SourceRecord): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const stored = getState().sources[source.sid];
    if (stored === undefined) return;
    const next = { ...stored, hidden: !stored.hidden };
    dispatch(next.hidden ? hideSource(next) : unhideSource(next));
    await dispatch(saveSource(next));
  };
}
