// The first tab: add, import and export sources, and edit the ones selected in the list.
import { useEffect, useRef, useState } from 'react';
import { DefaultButton, Label, MessageBar, MessageBarType, PrimaryButton, Selection, Stack, type IObjectWithKey } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { OpenMode, SourceRecord } from '../../core/records';
import type { SourceMap } from '../../core/sources/actions';
import { ConfirmTwiceButton } from '../ConfirmTwiceButton';
import { AddSourceForm } from './AddSourceForm';
import { SourceEditor } from './SourceEditor';
import { SourceList } from './SourceList';

/**
 * What the tab can ask of the store. Methods that return void give the caller no result or
 * failure; the tab also passes its own props on to the editor as these operations.
 */
export interface SourceManagerOperations {
  /**
   * Called once after the handed-in sids were selected, and not at all when there were none.
   */
  acknowledgeSIDs(): void;
  addSource(url: string): void;
  updateSourceName(source: SourceRecord, name: string): void;
  /** Resolves true when the icon was accepted and stored. */
  updateSourceIcon(source: SourceRecord, url: string): Promise<boolean>;
  updateSourceOpenTarget(source: SourceRecord, target: OpenMode): void;
  updateFetchFrequency(source: SourceRecord, minutes: number): void;
  deleteSource(source: SourceRecord): void;
  deleteSources(sources: SourceRecord[]): void;
  importOPML(): void;
  exportOPML(): void;
  toggleSourceHidden(source: SourceRecord): void;
}

export interface SourceManagerTabProps extends SourceManagerOperations {
  sources: SourceMap;
  serviceOn: boolean;
  /**
   * Read on mount only; sids that arrive while the tab is already open are not selected.
   */
  sids: number[];
}

/**
 * Compares ids by position and ignores all other fields, so a renamed source still counts as the
 * same, while [1, 2] and [2, 1] differ.
 */
const sameSids = (a: readonly SourceRecord[], b: readonly SourceRecord[]): boolean =>
  a.length === b.length && a.every((s, i) => s.sid === b[i]?.sid);

export function SourceManagerTab(props: SourceManagerTabProps) {
  const { sources, serviceOn } = props;
  // At most one of the two selection states is set: one chosen row fills this one, two or more
  // fill `selectedSources`, and none leaves both null.
  const [selectedSource, setSelectedSource] = useState<SourceRecord | null>(null);
  const [selectedSources, setSelectedSources] = useState<SourceRecord[] | null>(null);
  // The selection handler is created once and would see only the first render's state; the ref
  // gives it the latest chosen rows to compare with.
  const selectedRef = useRef<SourceRecord[]>([]);
  // Part of the editor's key. It grows with each real change of selection, so choosing the same
  // source again also mounts a fresh editor.
  const [editorKey, setEditorKey] = useState(0);
  // `Object.values` makes a new array, so sorting in place leaves the store's map untouched.
  const list = Object.values(sources).sort((a, b) => a.sid - b.sid);

  // The initializer makes one Selection for the life of the tab. The handler can refer to
  // `selection` because it runs later, when the constant has its value.
  const [selection] = useState(
    () =>
      new Selection({
        getKey: (item) => String((item as SourceRecord).sid),
        onSelectionChanged: () => {
          const chosen = selection.getSelection() as SourceRecord[];
          // A refresh of the records alone keeps the tab's copy and its edit field.
          if (sameSids(chosen, selectedRef.current)) return;
          selectedRef.current = chosen;
          // A shallow copy of the row: edits replace this state and never write to the store's
          // record.
          setSelectedSource(chosen.length === 1 ? { ...(chosen[0] as SourceRecord) } : null);
          setSelectedSources(chosen.length > 1 ? chosen : null);
          setEditorKey((k) => k + 1);
        },
      }),
  );

  // The sources handed in are selected once, then the hand-over is used up.
  const preselected = useRef(false);
  // The ref keeps a repeated run of the effect, as in React's strict mode, from selecting and
  // acknowledging twice.
  useEffect(() => {
    if (preselected.current) return;
    preselected.current = true;
    if (props.sids.length === 0) return;
    // Keys can be selected only among known items, so the rows go in first; false keeps the
    // selection from being cleared.
    selection.setItems(list as unknown as IObjectWithKey[], false);
    // Holds back change events so the whole batch is reported once. With sids 3 and 5 the handler
    // sees two rows straight away instead of first opening the editor for 3.
    selection.setChangeEvents(false);
    for (const sid of props.sids) selection.setKeySelected(String(sid), true, false);
    selection.setChangeEvents(true);
    props.acknowledgeSIDs();
  }, []);

  // One service source among the chosen rows is enough to replace the delete button with the
  // notice for the whole selection.
  const anyService = selectedSources?.some((s) => s.serviceRef !== undefined && s.serviceRef !== null) ?? false;
  return (
    <div className="tab-body-inner">
      {serviceOn && <MessageBar messageBarType={MessageBarType.info}>{localizedText('sources.serviceWarning')}</MessageBar>}
      <Label>{localizedText('sources.opmlFile')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <PrimaryButton onClick={props.importOPML} text={localizedText('sources.import')} />
        <DefaultButton onClick={props.exportOPML} text={localizedText('sources.export')} />
      </Stack>
      <AddSourceForm onAdd={props.addSource} />
      <SourceList sources={list} selection={selection} />
      {selectedSource && (
        <SourceEditor
          key={`${selectedSource.sid}-${editorKey}`}
          source={selectedSource}
          onChange={setSelectedSource}
          operations={props}
        />
      )}
      {selectedSources &&
        (anyService ? (
          <MessageBar messageBarType={MessageBarType.info}>{localizedText('sources.serviceManaged')}</MessageBar>
        ) : (
          <>
            <Label>{localizedText('sources.selectedMulti')}</Label>
            <Stack horizontal verticalAlign="center" tokens={{ childrenGap: 8 }}>
              <ConfirmTwiceButton
                key={selectedSources.map((s) => s.sid).join(',')}
                text={localizedText('sources.delete')}
                onClick={() => props.deleteSources(selectedSources)}
              />
              <span className="settings-hint">{localizedText('sources.deleteWarning')}</span>
            </Stack>
          </>
        ))}
    </div>
  );
}
