// Writes one rule: what the expression is tried on, the match sense, the expression and case,
// and the actions.
import {
  DefaultButton,
  Dropdown,
  DropdownMenuItemType,
  FontIcon,
  Label,
  PrimaryButton,
  Stack,
  TextField,
  type IDropdownOption,
} from '@fluentui/react';
import { localizedText } from '../../locales';
import { CaseToggle } from './CaseToggle';
import { canSaveDraft, regexProblem, withActionKey, type RuleDraft, type SearchType } from './rule-draft';
import { ruleActionLabels } from './rule-labels';

/**
 * The editor holds no state of its own: its fields show the draft, and each change hands back a
 * whole new draft. The owner must pass that draft in again, or the fields stay as they were.
 */
export interface RuleEditorProps {
  draft: RuleDraft;
  /** An existing rule is being edited (else a new one is written). */
  editingExisting: boolean;
  /**
   * The tab passes false when the editor stands in for an empty rule list, where cancelling would
   * lead nowhere.
   */
  canCancel: boolean;
  /** The expression field was changed since the editor was filled. */
  regexEdited: boolean;
  onChange: (draft: RuleDraft) => void;
  /**
   * Called on each change of the expression field, just before onChange; the owner has to remember
   * it and return it as regexEdited.
   */
  onRegexEdited: () => void;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * Built on every render, so the texts come from localizedText each time instead of being fixed
 * when the module loads.
 */
function actionOptions(): IDropdownOption[] {
  const options: IDropdownOption[] = [];
  ruleActionLabels.forEach(([key, messageKey], i) => {
    options.push({ key, text: localizedText(messageKey) });
    // Puts a divider after every second action, which relies on ruleActionLabels listing opposites
    // side by side: r-true and r-false, then divider-1, and so on. The index in the key keeps the
    // dividers' keys distinct.
    if (i % 2 === 1) options.push({ key: `divider-${i}`, text: '-', itemType: DropdownMenuItemType.Divider });
  });
  return options;
}

/**
 * Opposite actions can't both be ticked through this editor, since withActionKey replaces a key of
 * the same letter: ticking r-false on r-true, s-true gives s-true, r-false. The confirm button
 * follows canSaveDraft, so it stays disabled until the expression is valid and at least one action
 * is chosen.
 */
export function RuleEditor(props: RuleEditorProps) {
  const { draft, onChange } = props;
  // An empty expression counts as a problem too, so without the regexEdited test a freshly opened
  // editor would already show an error. The confirm button ignores this flag and is disabled from
  // the start.
  const problem = props.regexEdited ? regexProblem(draft.regex) : undefined;
  // The keys must equal the values of SearchType, because onChange casts the chosen key straight
  // to that type.
  const searchOptions: IDropdownOption[] = [
    { key: 0, text: localizedText('rules.title') },
    { key: 1, text: localizedText('rules.fullSearch') },
    { key: 2, text: localizedText('rules.creator') },
  ];
  // Option keys are strings or numbers, so the boolean travels as 1 or 0: choosing the second
  // entry makes option.key === 1 false, and match becomes false.
  const matchOptions: IDropdownOption[] = [
    { key: 1, text: localizedText('rules.match') },
    { key: 0, text: localizedText('rules.notMatch') },
  ];
  return (
    <div className="rule-editor">
      <Label>{localizedText(props.editingExisting ? 'edit' : 'rules.new')}</Label>
      <Stack horizontal verticalAlign="start" tokens={{ childrenGap: 8 }}>
        <Label className="rule-row-label">{localizedText('rules.if')}</Label>
        <Dropdown
          className="rule-search-type"
          ariaLabel={localizedText('rules.if')}
          options={searchOptions}
          selectedKey={draft.searchType}
          onChange={(_e, option) => option && onChange({ ...draft, searchType: option.key as SearchType })}
          styles={{ root: { width: 140 } }}
        />
        <Dropdown
          className="rule-match"
          ariaLabel={localizedText('rules.match')}
          options={matchOptions}
          selectedKey={draft.match ? 1 : 0}
          onChange={(_e, option) => option && onChange({ ...draft, match: option.key === 1 })}
          styles={{ root: { width: 130 } }}
        />
        <Stack.Item grow>
          <TextField
            className="rule-regex"
            placeholder={localizedText('rules.regex')}
            value={draft.regex}
            errorMessage={problem ? localizedText(problem) : undefined}
            onChange={(_e, value) => {
              props.onRegexEdited();
              // An undefined value becomes '', which keeps the draft's expression a string and
              // lets regexProblem recognise it as empty.
              onChange({ ...draft, regex: value ?? '' });
            }}
            onRenderSuffix={() => (
              <CaseToggle on={draft.caseSensitive} onToggle={() => onChange({ ...draft, caseSensitive: !draft.caseSensitive })} />
            )}
          />
        </Stack.Item>
      </Stack>
      <Stack horizontal verticalAlign="start" tokens={{ childrenGap: 8 }}>
        <Label className="rule-row-label">{localizedText('rules.then')}</Label>
        <Stack.Item grow>
          <Dropdown
            className="rule-actions"
            ariaLabel={localizedText('rules.then')}
            multiSelect
            placeholder={localizedText('rules.selectAction')}
            options={actionOptions()}
            selectedKeys={draft.actionKeys}
            onRenderCaretDown={() => <FontIcon iconName="Add" />}
            onChange={(_e, option) =>
              option && onChange({ ...draft, actionKeys: withActionKey(draft.actionKeys, String(option.key), option.selected === true) })
            }
          />
        </Stack.Item>
      </Stack>
      <Stack horizontal tokens={{ childrenGap: 8 }} className="rule-editor-buttons">
        <PrimaryButton text={localizedText('confirm')} disabled={!canSaveDraft(draft)} onClick={props.onSave} />
        {props.canCancel && <DefaultButton text={localizedText('cancel')} onClick={props.onCancel} />}
      </Stack>
    </div>
  );
}
