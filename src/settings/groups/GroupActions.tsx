// Rename or delete the selected named group.
import { useState } from 'react';
import { DefaultButton, Label, Stack, TextField } from '@fluentui/react';
import { localizedText } from '../../locales';
import { ConfirmTwiceButton } from '../ConfirmTwiceButton';
import { groupNameError } from './group-names';
import type { IndexedGroup } from './GroupEditorTab';
import type { SelectedEntryActionsProps } from './SelectedEntryActions';

/**
 * `SelectedEntryActions` keys this component by the entry's index, so choosing another group
 * mounts a new one. A rename keeps the index, and so keeps the mounted form and its text.
 */
export function GroupActions({ entry, groups, onRename, onDelete }: SelectedEntryActionsProps & { entry: IndexedGroup }) {
  // The initial value is read at mount only. The key set by the parent is what keeps one group's
  // typed text from showing up under another group.
  const [editGroupName, setEditGroupName] = useState(entry.name ?? '');
  // Another group's name is refused like a create, so names stay unique.
  const error = groupNameError(groups, editGroupName, entry.index);
  // A rename sends the whole entry with just its name replaced, because `updateGroup` stores the
  // entry as given and finds its place by `index`. An entry built from the name alone would lose
  // its members.
  return (
    <>
      <Label htmlFor="editGroupName">{localizedText('groups.selectedGroup')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <Stack.Item grow>
          <TextField
            id="editGroupName"
            name="editGroupName"
            placeholder={localizedText('groups.enterName')}
            value={editGroupName}
            errorMessage={error ? localizedText(error) : undefined}
            onChange={(_e, value) => setEditGroupName(value ?? '')}
          />
        </Stack.Item>
        <Stack.Item>
          <DefaultButton
            disabled={error !== null}
            text={localizedText('groups.editName')}
            onClick={() => onRename({ ...entry, name: editGroupName.trim() })}
          />
        </Stack.Item>
        <Stack.Item>
          <ConfirmTwiceButton key={entry.index} text={localizedText('groups.deleteGroup')} onClick={() => onDelete(entry.index)} />
        </Stack.Item>
      </Stack>
    </>
  );
}
