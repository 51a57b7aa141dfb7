// Connects the sources tab to the store: its data and the only ways it changes anything.
import { useMemo, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../../views/hooks/store';
import type { OpenMode, SourceRecord } from '../../core/records';
import type { RootState } from '../../core/store/types';
import { addSource, deleteSource, saveSource, toggleSettingsPanel } from '../core-commands';
import { exportOPML, importOPML } from '../opml';
import { deleteSources, toggleSourceHidden, updateSourceIcon } from './source-commands';
import { SourceManagerTab, type SourceManagerOperations } from './SourceManagerTab';

/** Failures are shown by the commands themselves; the rejection only ends the call. */
const quietly = (work: Promise<unknown>): void => {
  work.catch((err: unknown) => console.error(err));
};

export function SourceManagerBinding() {
  const dispatch = useAppDispatch();
  // While the screen is busy (an OPML import adds thousands of sources one by one) the list is
  // covered; it keeps its rows until the work is done instead of drawing them all per source.
  const shown = useRef<RootState['sources'] | null>(null);
  const sources = useAppSelector((state) => {
    if (!state.app.settings.saving || shown.current === null) shown.current = state.sources;
    return shown.current;
  });
  const serviceOn = useAppSelector((state) => state.service.type !== 0);
  const sids = useAppSelector((state) => state.app.settings.sids);
  const operations = useMemo<SourceManagerOperations>(
    () => ({
      acknowledgeSIDs: () => dispatch(toggleSettingsPanel(true, [])),
      addSource: (url) => quietly(dispatch(addSource(url))),
      updateSourceName: (source, name) => quietly(dispatch(saveSource({ ...source, name }))),
      updateSourceIcon: (source, url) => dispatch(updateSourceIcon(source, url)),
      updateSourceOpenTarget: (source, openTarget: OpenMode) => quietly(dispatch(saveSource({ ...source, openTarget }))),
      updateFetchFrequency: (source, fetchFrequency) => quietly(dispatch(saveSource({ ...source, fetchFrequency }))),
      deleteSource: (source: SourceRecord) => quietly(dispatch(deleteSource(source))),
      deleteSources: (list) => quietly(dispatch(deleteSources(list))),
      importOPML: () => quietly(dispatch(importOPML())),
      exportOPML: () => quietly(dispatch(exportOPML())),
      toggleSourceHidden: (source) => quietly(dispatch(toggleSourceHidden(source))),
    }),
    [dispatch],
  );
  return <SourceManagerTab sources={sources} serviceOn={serviceOn} sids={sids} {...operations} />;
}
