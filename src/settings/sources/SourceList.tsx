// Every source in ascending sid order, several selectable at once.
import { localizedText } from '../../locales';
import { CheckboxVisibility, DetailsList, DetailsListLayoutMode, SelectionMode, type Selection } from '@fluentui/react';
import type { SourceRecord } from '../../core/records';
import { sourceColumns } from './source-columns';

export interface SourceListProps {
  /**
   * Rows appear in the order of this array. The list does no sorting, so the caller has to pass it
   * sorted.
   */
  sources: SourceRecord[];
  /**
   * Created and owned by the caller, which reads it and can preset it. Its `getKey` must give the
   * same String(sid) as the list's.
   */
  selection: Selection;
}

/**
 * Rows turn compact from ten sources on: 9 are drawn at normal height, 10 are not. The constant
 * `setKey` tells Fluent UI that a new array is still the same set, so a refresh keeps the
 * selection.
 */
export function SourceList({ sources, selection }: SourceListProps) {
  return (
    <div className="list-scroll" data-is-scrollable>
      <DetailsList
        className="source-list"
        compact={sources.length >= 10}
        items={sources}
        columns={sourceColumns()}
        getKey={(source: SourceRecord) => String(source.sid)}
        setKey="sources"
        selection={selection}
        selectionMode={SelectionMode.multiple}
        selectionPreservedOnEmptyClick
        checkboxVisibility={CheckboxVisibility.onHover}
        ariaLabelForSelectAllCheckbox={localizedText('settings.sources')}
        layoutMode={DetailsListLayoutMode.justified}
      />
    </div>
  );
}
