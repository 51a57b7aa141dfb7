// The form that creates one named group.
import { useState, type FormEvent } from 'react';
import { Label, PrimaryButton, Stack, TextField } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { GroupEntry } from '../../core/groups/group-entry';
import { groupNameError } from './group-names';

export function CreateGroupForm({ groups, onCreate }: { groups: GroupEntry[]; onCreate: (name: string) => void }) {
  // An empty name already gives `emptyName`, so the button starts out disabled while the field
  // shows no message.
  const [newGroupName, setNewGroupName] = useState('');
  // Turns true at the first edit and stays true. Until then the `emptyName` message is held back,
  // so an untouched form doesn't greet the user with an error.
  const [typed, setTyped] = useState(false);
  const error = groupNameError(groups, newGroupName);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The name goes out trimmed, the same form in which `groupNameError` compared it: " News " is
    // refused when "News" exists, and otherwise arrives as "News".
    if (error === null) onCreate(newGroupName.trim());
  };
  return (
    <form onSubmit={submit}>
      <Label htmlFor="newGroupName">{localizedText('groups.create')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <Stack.Item grow>
          <TextField
            id="newGroupName"
            name="newGroupName"
            placeholder={localizedText('groups.enterName')}
            value={newGroupName}
            errorMessage={typed && error ? localizedText(error) : undefined}
            onChange={(_e, value) => {
              setNewGroupName(value ?? '');
              setTyped(true);
            }}
          />
        </Stack.Item>
        <Stack.Item>
          <PrimaryButton type="submit" disabled={error !== null} text={localizedText('create')} />
        </Stack.Item>
      </Stack>
    </form>
  );
}
