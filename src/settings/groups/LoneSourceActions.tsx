// Move the selected lone source into a group.
import { useState } from 'react';
import { DefaultButton, Dropdown, Label, Stack } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { IndexedGroup } from './GroupEditorTab';
import type { SelectedEntryActionsProps } from './SelectedEntryActions';

export function LoneSourceActions({ entry, groups, onAddToGroup }: SelectedEntryActionsProps & { entry: IndexedGroup }) {
  // Null means no group chosen yet. The checks below compare with null instead of testing for
  // truth, because 0 is a valid position and a group at the top of the list must be selectable.
  const [dropdownIndex, setDropdownIndex] = useState<number | null>(null);
  // The option key is the position in the full list, not among the options: with a lone source at
  // 0 and a group at 1, the first option has key 1. `onAddToGroup` expects exactly that number.
  const options = groups.filter((g) => g.isMultiple).map((g) => ({ key: g.index, text: g.name ?? '' }));
  return (
    <>
      <Label>{localizedText('groups.selectedSource')}</Label>
      <Stack horizontal tokens={{ childrenGap: 8 }}>
        <Stack.Item grow>
          <Dropdown
            className="choose-group"
            placeholder={localizedText('groups.chooseGroup')}
            options={options}
            selectedKey={dropdownIndex}
            onChange={(_e, item) => item && setDropdownIndex(Number(item.key))}
          />
        </Stack.Item>
        <Stack.Item>
          <DefaultButton
            disabled={dropdownIndex === null}
            text={localizedText('groups.addToGroup')}
            onClick={() => dropdownIndex !== null && onAddToGroup(dropdownIndex, entry.sids[0] as number)}
          />
        </Stack.Item>
      </Stack>
    </>
  );
}
