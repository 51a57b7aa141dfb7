// The editor of the one selected source. It edits the tab's copy and sends it with the one
// field changed.
import { useId, useState } from 'react';
import {
  ChoiceGroup,
  DefaultButton,
  Dropdown,
  Label,
  MessageBar,
  MessageBarType,
  Stack,
  TextField,
  Toggle,
  type IDropdownOption,
} from '@fluentui/react';
import { localizedText } from '../../locales';
import { isServiceSource, OpenMode, type SourceRecord } from '../../core/records';
import { ConfirmTwiceButton } from '../ConfirmTwiceButton';
import { containsWebUrl } from '../core-commands';
import { useAppEnv } from '../../views/hooks/use-app-env';
import { fetchFrequencyKey, fetchFrequencyOptions } from './fetch-frequency';
import type { SourceManagerOperations } from './SourceManagerTab';

/**
 * These are the keys of `editOptions`. The dropdown casts its item key to this type unchecked, so
 * a new option needs its key here and its own branch in the markup.
 */
type EditOption = 'n' | 'i' | 'u';

export interface SourceEditorProps {
  /**
   * The tab's own copy of the selected record. Each edit is spread over it, so it must already
   * hold the earlier edits.
   */
  source: SourceRecord;
  /**
   * Receives a whole new copy after an edit. The parent stores it and passes it back as `source`,
   * without remounting the editor.
   */
  onChange: (copy: SourceRecord) => void;
  operations: SourceManagerOperations;
}

/**
 * Built on each call rather than once at module load, so the texts are looked up when the editor
 * renders.
 */
const editOptions = (): IDropdownOption[] => [
  { key: 'n', text: localizedText('name') },
  { key: 'i', text: localizedText('icon') },
  { key: 'u', text: 'URL' },
];

/**
 * Choice keys are strings, so the numeric modes are written with String here and turned back with
 * Number when one is picked. `selectedKey` has to use the same conversion to match.
 */
const openTargets = (): { key: string; text: string }[] => [
  { key: String(OpenMode.Local), text: localizedText('sources.rssText') },
  { key: String(OpenMode.FullContent), text: localizedText('article.loadFull') },
  { key: String(OpenMode.Webpage), text: localizedText('sources.loadWebpage') },
  { key: String(OpenMode.External), text: localizedText('openExternal') },
];

/**
 * Works on two levels: the name and icon fields hold local text until their button is pressed,
 * while frequency, open target and hidden are sent as soon as they change. Each of these edits
 * hands the parent an updated copy. If a name edit from 'A' to 'B' skipped that step, the next
 * open-target change would spread the old copy and save 'A' again.
 */
export function SourceEditor({ source, onChange, operations }: SourceEditorProps) {
  const env = useAppEnv();
  const hiddenId = useId();
  const [option, setOption] = useState<EditOption>('n');
  // Read from `source` on mount only. A later copy with the same key leaves the typed text alone;
  // the parent remounts the editor through its key when the selection changes.
  const [newSourceName, setNewSourceName] = useState(source.name);
  const [newSourceIcon, setNewSourceIcon] = useState(source.iconurl ?? '');
  // A service source loses the fetch-frequency choice and the delete button, while name, icon,
  // open target and hidden can still be edited.
  const managed = isServiceSource(source);
  // Checked on the trimmed text, so a name of three spaces counts as empty, shows the message and
  // disables the button.
  const nameOk = newSourceName.trim() !== '';
  const iconOk = containsWebUrl(newSourceIcon.trim());

  // Sends the unchanged copy together with the trimmed name, then updates the copy at once without
  // waiting for the store. `updateSourceName` returns nothing, so a failed save is not reported
  // back here.
  const saveName = () => {
    const name = newSourceName.trim();
    operations.updateSourceName(source, name);
    onChange({ ...source, name });
  };
  // Unlike the other edits this one waits for its result: false leaves the copy as it was, and a
  // rejection is only logged.
  const saveIcon = () => {
    const url = newSourceIcon.trim();
    // The copy takes the icon only once it is accepted, so a refused address is never sent
    // along with a later edit.
    operations
      .updateSourceIcon(source, url)
      .then((accepted) => accepted && onChange({ ...source, iconurl: url }))
      .catch((err: unknown) => console.error(err));
  };

  return (
    <div className="source-editor">
      {managed && <MessageBar messageBarType={MessageBarType.info}>{localizedText('sources.serviceManaged')}</MessageBar>}
      <Label>{localizedText('sources.selected')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <Stack.Item>
          <Dropdown
            className="edit-option"
            ariaLabel={localizedText('sources.selected')}
            options={editOptions()}
            selectedKey={option}
            onChange={(_e, item) => item && setOption(item.key as EditOption)}
            styles={{ root: { width: 120 } }}
          />
        </Stack.Item>
        {option === 'n' && (
          <>
            <Stack.Item grow>
              <TextField
                name="newSourceName"
                placeholder={localizedText('sources.name')}
                value={newSourceName}
                errorMessage={nameOk ? undefined : localizedText('emptyName')}
                onChange={(_e, value) => setNewSourceName(value ?? '')}
              />
            </Stack.Item>
            <Stack.Item>
              <DefaultButton disabled={!nameOk} onClick={saveName} text={localizedText('sources.editName')} />
            </Stack.Item>
          </>
        )}
        {option === 'i' && (
          <>
            <Stack.Item grow>
              <TextField
                name="newSourceIcon"
                placeholder={localizedText('sources.inputUrl')}
                value={newSourceIcon}
                errorMessage={iconOk ? undefined : localizedText('sources.badUrl')}
                onChange={(_e, value) => setNewSourceIcon(value ?? '')}
              />
            </Stack.Item>
            <Stack.Item>
              <DefaultButton disabled={!iconOk} onClick={saveIcon} text={localizedText('edit')} />
            </Stack.Item>
          </>
        )}
        {option === 'u' && (
          <>
            <Stack.Item grow>
              <TextField disabled value={source.url} />
            </Stack.Item>
            <Stack.Item>
              <DefaultButton onClick={() => env.utils.writeClipboard(source.url)} text={localizedText('context.copy')} />
            </Stack.Item>
          </>
        )}
      </Stack>
      {!managed && (
        <>
          <Label>{localizedText('sources.fetchFrequency')}</Label>
          <Dropdown
            className="fetch-frequency"
            ariaLabel={localizedText('sources.fetchFrequency')}
            options={fetchFrequencyOptions()}
            selectedKey={fetchFrequencyKey(source.fetchFrequency)}
            onChange={(_e, item) => {
              // The dropdown's callback may come without an item; there is then nothing to save.
              if (!item) return;
              // Option keys are minutes written as text, so '120' becomes 120 and '0' becomes 0,
              // the unlimited choice.
              const minutes = parseInt(String(item.key), 10);
              operations.updateFetchFrequency(source, minutes);
              // The dropdown takes its selected key from `source`, so without this new copy it
              // would go on showing the previous choice.
              onChange({ ...source, fetchFrequency: minutes });
            }}
            styles={{ root: { width: 200 } }}
          />
        </>
      )}
      <ChoiceGroup
        className="open-target"
        label={localizedText('sources.openTarget')}
        options={openTargets()}
        selectedKey={String(source.openTarget)}
        onChange={(_e, item) => {
          if (!item) return;
          // Undoes the String conversion made in `openTargets`, so the record keeps a numeric mode
          // and not a text key.
          const openTarget = Number(item.key) as OpenMode;
          operations.updateSourceOpenTarget(source, openTarget);
          onChange({ ...source, openTarget });
        }}
      />
      <Stack horizontal horizontalAlign="space-between" verticalAlign="center">
        <Label htmlFor={hiddenId}>{localizedText('sources.hidden')}</Label>
        <Toggle
          id={hiddenId}
          className="hidden-toggle"
          checked={source.hidden}
          onChange={() => {
            // Passes no new value: the command works out the flipped state from the store's
            // record.
            operations.toggleSourceHidden(source);
            // The toggle is drawn from the copy, so the copy has to be flipped here as well; the
            // operation reports nothing back.
            onChange({ ...source, hidden: !source.hidden });
          }}
        />
      </Stack>
      {!managed && (
        <Stack horizontal verticalAlign="center" tokens={{ childrenGap: 8 }} style={{ marginTop: 8 }}>
          <ConfirmTwiceButton key={source.sid} text={localizedText('sources.delete')} onClick={() => operations.deleteSource(source)} />
          <span className="settings-hint">{localizedText('sources.deleteWarning')}</span>
        </Stack>
      )}
    </div>
  );
}
