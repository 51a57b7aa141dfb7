// The second tab: the ordered group list, or the member view of one group.
import { useRef, useState } from 'react';
import { MessageBar, MessageBarType, MessageBarButton, Selection, SelectionMode } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { GroupEntry } from '../../core/groups/group-entry';
import type { SourceMap } from '../../core/sources/actions';
import { CreateGroupForm } from './CreateGroupForm';
import { GroupList } from './GroupList';
import { GroupMemberView } from './GroupMemberView';
import { SelectedEntryActions } from './SelectedEntryActions';
import { moveEntry } from './reorder';

/**
 * An entry plus its position in the stored list. The position holds only until the list is
 * reordered or loses an entry, so a kept copy must be dropped or replaced after such a change.
 */
export type IndexedGroup = GroupEntry & { index: number };

export interface GroupEditorOperations {
  createGroup(name: string): void;
  updateGroup(entry: IndexedGroup): void;
  addToGroup(groupIndex: number, sid: number): void;
  deleteGroup(groupIndex: number): void;
  removeFromGroup(groupIndex: number, sids: number[]): void;
  reorderGroups(groups: IndexedGroup[]): void;
  importGroups(): void;
}

export interface GroupEditorTabProps extends GroupEditorOperations {
  sources: SourceMap;
  groups: IndexedGroup[];
  serviceOn: boolean;
}

export function GroupEditorTab(props: GroupEditorTabProps) {
  const { groups, sources } = props;
  // A copy of the chosen entry, not a live view of the store: each handler that changes the entry
  // must also set the copy, or the old name or member order stays on screen.
  const [selectedGroup, setSelectedGroup] = useState<IndexedGroup | null>(null);
  const [manageGroup, setManageGroup] = useState(false);
  const selectedRef = useRef<IndexedGroup | null>(null);
  // Refreshed on every render, so `reorder` finds the entry selected last.
  selectedRef.current = selectedGroup;

  // Built once by the lazy initializer, since a new Selection on each render would lose what is
  // selected. The callback may refer to `selection` because it runs only after the assignment.
  const [selection] = useState(
    () =>
      new Selection({
        selectionMode: SelectionMode.single,
        // The key is a position, not an identity. After a move the same key means another entry,
        // which is why `reorder` clears the selection.
        getKey: (item) => String((item as IndexedGroup).index),
        onSelectionChanged: () => {
          // Single mode yields one entry at most; with nothing selected `chosen` is undefined and
          // the state becomes null.
          const [chosen] = selection.getSelection() as IndexedGroup[];
          setSelectedGroup(chosen ? { ...chosen } : null);
        },
      }),
  );

  const openMembers = (entry: IndexedGroup) => {
    // A lone source has no member list to open, so invoking its row does nothing.
    if (!entry.isMultiple) return;
    setSelectedGroup({ ...entry });
    setManageGroup(true);
  };

  const reorder = (dragged: IndexedGroup, target: IndexedGroup) => {
    const moved = selectedRef.current?.index === dragged.index ? selectedRef.current : dragged;
    // Dragging position 2 of a, b, c, d onto position 0 gives c, a, b, d. Both positions refer to
    // `groups` as it stood before the move.
    const next = moveEntry(groups, moved.index, target.index);
    // Cleared along with the move: with position 2 selected in that example, the key "2" would
    // afterwards point at b instead of c.
    selection.setAllSelected(false);
    props.reorderGroups(next);
  };

  // Both are needed: the flag alone has no group to show, and a selected entry alone only fills
  // the actions below the list.
  if (manageGroup && selectedGroup) {
    return (
      <GroupMemberView
        group={selectedGroup}
        sources={sources}
        onExit={() => setManageGroup(false)}
        onChange={(entry) => {
          props.updateGroup(entry);
          // The member view draws from this copy, so without this line a dragged member would jump
          // back to its old row.
          setSelectedGroup(entry);
        }}
        onRemove={(sids) => props.removeFromGroup(selectedGroup.index, sids)}
      />
    );
  }

  return (
    <div className="tab-body-inner">
      {props.serviceOn && (
        <MessageBar
          messageBarType={MessageBarType.info}
          isMultiline={false}
          actions={<MessageBarButton text={localizedText('service.importGroups')} onClick={props.importGroups} />}
        >
          {localizedText('service.groupsWarning')}
        </MessageBar>
      )}
      <CreateGroupForm groups={groups} onCreate={props.createGroup} />
      <GroupList groups={groups} sources={sources} selection={selection} onInvoke={openMembers} onReorder={reorder} />
      <SelectedEntryActions
        entry={selectedGroup}
        groups={groups}
        sources={sources}
        onRename={(entry) => {
          props.updateGroup(entry);
          // Keeps the selected copy in step with the stored name, so a later action on it doesn't
          // start from the old one.
          setSelectedGroup(entry);
        }}
        onDelete={(index) => {
          props.deleteGroup(index);
          selection.setAllSelected(false);
          // The position now belongs to the next entry: after deleting 1 from a, b, c it means c,
          // and a second delete would hit that one.
          setSelectedGroup(null);
        }}
        onAddToGroup={props.addToGroup}
      />
    </div>
  );
}
