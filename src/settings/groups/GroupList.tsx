// The group list: one row per entry, single selection, rows reordered by dragging.
import { CheckboxVisibility, DetailsList, DetailsListLayoutMode, SelectionMode, type IColumn, type Selection } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { SourceMap } from '../../core/sources/actions';
import { useRowDrag } from './row-drag';
import { labelColumnWidth } from './label-column-width';
import type { IndexedGroup } from './GroupEditorTab';

export interface GroupListProps {
  groups: IndexedGroup[];
  sources: SourceMap;
  selection: Selection;
  onInvoke: (entry: IndexedGroup) => void;
  onReorder: (dragged: IndexedGroup, target: IndexedGroup) => void;
}

/**
 * Needs the sources because a lone entry holds only a source id, and its name has to be looked up.
 */
function columns(sources: SourceMap): IColumn[] {
  // Measured from the header and both possible cell labels, so the column fits in any language,
  // with 40 as the least. Equal minimum and maximum then fix its width.
  const typeWidth = labelColumnWidth(localizedText('groups.type'), [localizedText('groups.group'), localizedText('groups.source')], 40);
  // Four zeros stand in for the longest expected count. The column may grow to 60 pixels, or stays
  // fixed when the measured width is larger: 49 gives a range of 49 to 60, while 72 gives 72 for
  // both.
  const capacityWidth = labelColumnWidth(localizedText('groups.capacity'), ['0000'], 40);
  return [
    {
      key: 'type',
      name: localizedText('groups.type'),
      minWidth: typeWidth,
      maxWidth: typeWidth,
      onRender: (g: IndexedGroup) => localizedText(g.isMultiple ? 'groups.group' : 'groups.source'),
    },
    {
      key: 'capacity',
      name: localizedText('groups.capacity'),
      minWidth: capacityWidth,
      maxWidth: Math.max(60, capacityWidth),
      // Empty for a lone source, where a count would say nothing.
      onRender: (g: IndexedGroup) => (g.isMultiple ? String(g.sids.length) : ''),
    },
    {
      key: 'name',
      name: localizedText('name'),
      minWidth: 200,
      isRowHeader: true,
      // A group shows its own name, a lone source the name of its first id; a source that isn't in
      // the map gives an empty cell. The `bdi` element keeps a right-to-left name from disturbing
      // the text around it.
      onRender: (g: IndexedGroup) => <bdi>{(g.isMultiple ? g.name : sources[g.sids[0] as number]?.name) ?? ''}</bdi>,
    },
  ];
}

export function GroupList({ groups, sources, selection, onInvoke, onReorder }: GroupListProps) {
  // The returned object stays the same between renders, yet a drop calls the newest `onReorder`,
  // because the hook keeps that callback in a ref.
  const dragDropEvents = useRowDrag(onReorder);
  return (
    <div className="list-scroll" data-is-scrollable>
      <DetailsList
        className="group-list"
        compact
        items={groups}
        columns={columns(sources)}
        getKey={(g: IndexedGroup) => String(g.index)}
        setKey="groups"
        selection={selection}
        selectionMode={SelectionMode.single}
        selectionPreservedOnEmptyClick
        checkboxVisibility={CheckboxVisibility.hidden}
        layoutMode={DetailsListLayoutMode.justified}
        onItemInvoked={onInvoke}
        dragDropEvents={dragDropEvents}
      />
    </div>
  );
}
