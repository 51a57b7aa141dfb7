// The form that subscribes to one address.
import { useState, type FormEvent } from 'react';
import { Label, PrimaryButton, Stack, TextField } from '@fluentui/react';
import { localizedText } from '../../locales';
import { containsWebUrl } from '../core-commands';

export function AddSourceForm({ onAdd }: { onAdd: (url: string) => void }) {
  const [newUrl, setNewUrl] = useState('');
  // Starts false so that the untouched, empty form shows no address error; the first change turns
  // it on for good.
  const [typed, setTyped] = useState(false);
  const valid = containsWebUrl(newUrl.trim());
  // Trims the text again and repeats the check, so `onAdd` gets only an address that passed,
  // without surrounding spaces. The field keeps its text afterwards.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const url = newUrl.trim();
    if (containsWebUrl(url)) onAdd(url);
  };
  return (
    <form onSubmit={submit}>
      <Label htmlFor="newUrl">{localizedText('sources.add')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <Stack.Item grow>
          <TextField
            id="newUrl"
            name="newUrl"
            placeholder={localizedText('sources.inputUrl')}
            value={newUrl}
            errorMessage={typed && !valid ? localizedText('sources.badUrl') : undefined}
            onChange={(_e, value) => {
              // Fluent UI may pass undefined as the value; '' keeps the field controlled and
              // `trim` callable.
              setNewUrl(value ?? '');
              setTyped(true);
            }}
          />
        </Stack.Item>
        <Stack.Item>
          <PrimaryButton type="submit" disabled={!valid} text={localizedText('add')} />
        </Stack.Item>
      </Stack>
    </form>
  );
}
