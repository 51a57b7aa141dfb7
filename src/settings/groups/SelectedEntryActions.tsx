// What can be done with the entry selected in the group list.
import { localizedText } from '../../locales';
import type { SourceMap } from '../../core/sources/actions';
import { GroupActions } from './GroupActions';
import { LoneSourceActions } from './LoneSourceActions';
import type { IndexedGroup } from './GroupEditorTab';

/**
 * Shared by both action components. Each narrows `entry` to a non-null one by intersection, and
 * the null case ends in `SelectedEntryActions`.
 */
export interface SelectedEntryActionsProps {
  entry: IndexedGroup | null;
  groups: IndexedGroup[];
  sources: SourceMap;
  onRename: (entry: IndexedGroup) => void;
  onDelete: (index: number) => void;
  onAddToGroup: (groupIndex: number, sid: number) => void;
}

export function SelectedEntryActions(props: SelectedEntryActionsProps) {
  const { entry } = props;
  if (entry === null) return <p className="settings-hint">{localizedText('groups.groupHint')}</p>;
  // The keys make a change of selection mount a fresh component. Without them, the typed name or
  // chosen dropdown group would carry over to the next entry of the same kind.
  return entry.isMultiple ? (
    <GroupActions key={entry.index} {...props} entry={entry} />
  ) : (
    <LoneSourceActions key={entry.index} {...props} entry={entry} />
  );
}
