// The members of one group: reorder them by dragging, remove the selected ones.
import { useState } from 'react';
import {
  CheckboxVisibility,
  CommandBarButton,
  DetailsList,
  DetailsListLayoutMode,
  MarqueeSelection,
  Selection,
  SelectionMode,
  Stack,
} from '@fluentui/react';
import { localizedText } from '../../locales';
import type { SourceRecord } from '../../core/records';
import type { SourceMap } from '../../core/sources/actions';
import { sourceColumns } from '../sources/source-columns';
import { moveMembers } from './reorder';
import { useRowDrag } from './row-drag';
import type { IndexedGroup } from './GroupEditorTab';

/**
 * The view keeps no member order of its own. A drop reports a new group through `onChange`, and
 * the new order appears once the parent passes that group back in.
 */
export interface GroupMemberViewProps {
  group: IndexedGroup;
  sources: SourceMap;
  onExit: () => void;
  /** The group with its members in a new order. */
  onChange: (group: IndexedGroup) => void;
  onRemove: (sids: number[]) => void;
}

/**
 * True when the press lies outside every row. A missing target also counts as outside, since the
 * optional call then gives undefined.
 */
const startsOffRows = (event: MouseEvent): boolean => !(event.target as Element | null)?.closest('.ms-DetailsRow');

export function GroupMemberView({ group, sources, onExit, onChange, onRemove }: GroupMemberViewProps) {
  // Null rather than an empty array when nothing is selected, because an empty array is truthy and
  // would keep the remove button visible.
  const [selectedSources, setSelectedSources] = useState<SourceRecord[] | null>(null);
  const [selection] = useState(
    () =>
      new Selection({
        // Keyed by source id and not by position, so a selected member stays the selected one
        // after its row has moved.
        getKey: (item) => String((item as SourceRecord).sid),
        onSelectionChanged: () => {
          const chosen = selection.getSelection() as SourceRecord[];
          setSelectedSources(chosen.length > 0 ? chosen : null);
        },
      }),
  );
  // Ids without a source record get no row, as there is nothing to draw. They stay in
  // `group.sids`, which is the list that the drop handler reorders, so a drag doesn't drop them
  // from the group.
  const members = group.sids.map((sid) => sources[sid]).filter((s): s is SourceRecord => s !== undefined);
  const dragDropEvents = useRowDrag<SourceRecord>((dragged, target) => {
    // Read at the moment of the drop. The order of these ids doesn't matter, as `moveMembers`
    // takes the block in list order.
    const selected = (selection.getSelection() as SourceRecord[]).map((s) => s.sid);
    // With members 10 to 14, and 11 and 13 selected, dragging 13 onto 14 leaves 10, 12, 14 as the
    // rest. The target's old position is 4, past the end of that rest, so the result is 10, 12,
    // 14, 11, 13. Dragging an unselected member moves that one alone.
    onChange({ ...group, sids: moveMembers(group.sids, selected, dragged.sid, target.sid) });
  });

  return (
    <div className="tab-body-inner member-view">
      <Stack horizontal horizontalAlign="space-between" style={{ height: 40 }}>
        <CommandBarButton text={localizedText('groups.exitGroup')} iconProps={{ iconName: 'BackToWindow' }} onClick={onExit} />
        {selectedSources && (
          <CommandBarButton
            className="remove-members"
            text={localizedText('groups.deleteSource')}
            iconProps={{ iconName: 'RemoveFromShoppingList', style: { color: '#d13438' } }}
            onClick={() => {
              onRemove(selectedSources.map((s) => s.sid));
              // Hides the button at once, so the same ids can't be sent a second time.
              setSelectedSources(null);
            }}
          />
        )}
      </Stack>
      <div className="list-scroll members" data-is-scrollable>
        {/* A frame starts only off the rows, so that pressing on any row can drag it. */}
        <MarqueeSelection selection={selection} isDraggingConstrainedToRoot onShouldStartSelection={startsOffRows}>
          <DetailsList
            className="member-list"
            compact
            items={members}
            columns={sourceColumns()}
            getKey={(s: SourceRecord) => String(s.sid)}
            setKey="members"
            selection={selection}
            selectionMode={SelectionMode.multiple}
            selectionPreservedOnEmptyClick
            checkboxVisibility={CheckboxVisibility.onHover}
            layoutMode={DetailsListLayoutMode.justified}
            dragDropEvents={dragDropEvents}
          />
        </MarqueeSelection>
      </div>
      <p className="settings-hint">{localizedText('groups.sourceHint')}</p>
    </div>
  );
}
