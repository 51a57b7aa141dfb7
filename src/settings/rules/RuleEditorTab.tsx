// The rules tab: choose a source, then edit, reorder and test its rules. Every change is
// written to the source at once; the tab keeps no copy of the rules.
import { useRef, useState } from 'react';
import { Selection } from '@fluentui/react';
import type { SourceRecord } from '../../core/records';
import type { ItemRule } from '../../core/rules';
import type { SourceMap } from '../../core/sources/actions';
import { RuleEditor } from './RuleEditor';
import { RuleList, type IndexedRule } from './RuleList';
import { RuleSourceDropdown } from './RuleSourceDropdown';
import { RuleTester } from './RuleTester';
import { RulesIntro } from './RulesIntro';
import { draftOfRule, ruleOfDraft, type RuleDraft } from './rule-draft';
import { moveRules, placeRule, withoutPositions } from './rule-list';
import { testMockItem, type MockArticle } from './rule-tester';
import './rules.css';

/**
 * Neither operation returns anything to wait for. Changed rules reach the tab again through the
 * sources prop, once the store holds them.
 */
export interface RuleEditorOperations {
  updateSourceRules(source: SourceRecord, rules: ItemRule[]): void;
  openHelp(): void;
}

export interface RuleEditorTabProps extends RuleEditorOperations {
  sources: SourceMap;
}

const emptyMock: MockArticle = { title: '', creator: '', content: '' };

export function RuleEditorTab({ sources, updateSourceRules, openHelp }: RuleEditorTabProps) {
  const [sid, setSid] = useState<number | null>(null);
  // A copy of the selected positions whose change renders the tab again, so that the list's
  // commands fit the selection. Handlers ask the Selection object instead.
  const [selectedRules, setSelectedRules] = useState<number[]>([]);
  // -1 means no rule is open. With three rules, 0 to 2 edit an existing rule and 3 writes a new
  // one.
  const [editIndex, setEditIndex] = useState(-1);
  const [draft, setDraft] = useState<RuleDraft>(() => draftOfRule());
  const [regexEdited, setRegexEdited] = useState(false);
  const [mock, setMock] = useState<MockArticle>(emptyMock);
  const [mockResult, setMockResult] = useState('');
  // Created once by the initialiser and kept for the life of the tab, since the list and the
  // handlers must share the same object.
  const [selection] = useState<Selection>(
    () =>
      new Selection({
        // Rows are identified by position, not by rule, so a selection left in place after rules
        // shift would point at other rules.
        getKey: (item) => String((item as IndexedRule).index),
        onSelectionChanged: (): void => {
          setSelectedRules((selection.getSelection() as IndexedRule[]).map((r) => r.index));
        },
      }),
  );

  // A source that went away (deleted by a sync, say) counts as none chosen.
  const source = sid === null ? undefined : sources[sid];
  const rules = source?.rules ?? [];
  const sourceRef = useRef(source);
  // Refreshed on every render, which is what lets currentRules and write see the latest source
  // even from an older closure.
  sourceRef.current = source;
  // Object.values returns a new array, so sorting in place leaves the store's map alone.
  const list = Object.values(sources).sort((a, b) => a.sid - b.sid);
  const indexed: IndexedRule[] = rules.map((rule, index) => ({ rule, index }));

  // Both are reset together: an empty draft with regexEdited still true would show the empty-field
  // error at once.
  const initRuleEdit = (rule?: ItemRule) => {
    setDraft(draftOfRule(rule));
    setRegexEdited(false);
  };
  const clearSelection = () => selection.setAllSelected(false);
  // Handlers read the rules and the selection when they run: the command bar may call a
  // handler from an earlier render.
  const currentRules = () => sourceRef.current?.rules ?? [];
  const selectedNow = () => (selection.getSelection() as IndexedRule[]).map((r) => r.index);
  // Does nothing when the source has gone in the meantime.
  const write = (next: ItemRule[]) => {
    if (sourceRef.current) updateSourceRules(sourceRef.current, next);
  };

  // Drops everything tied to the previous source. An editIndex kept from it would open the rule at
  // the same position in the new source.
  const chooseSource = (next: number) => {
    initRuleEdit();
    clearSelection();
    setSid(next);
    setSelectedRules([]);
    setEditIndex(-1);
    setMock(emptyMock);
    setMockResult('');
  };
  const newRule = () => {
    initRuleEdit();
    // One past the last position marks a new rule: with two rules this is 2, and editingExisting
    // comes out false.
    setEditIndex(currentRules().length);
  };
  const editRule = (index: number) => {
    const rule = currentRules()[index];
    // Also catches the -1 that the edit command passes when nothing is selected.
    if (rule === undefined) return;
    initRuleEdit(rule);
    setEditIndex(index);
  };
  const saveRule = () => {
    // editIndex is still -1 here when the first rule of a source is written without newRule having
    // been called.
    write(placeRule(currentRules(), ruleOfDraft(draft), editIndex));
    // Positions may have shifted, so no row stays selected.
    clearSelection();
    setEditIndex(-1);
    initRuleEdit();
  };
  const deleteRules = () => {
    // The positions must be read before clearSelection, after which selectedNow would return an
    // empty list.
    const next = withoutPositions(currentRules(), selectedNow());
    // Cleared before the write because later rules move up: after deleting row 0 of two, the
    // remaining rule becomes row 0 and would look selected.
    clearSelection();
    write(next);
    initRuleEdit();
  };
  const reorderRules = (dragged: IndexedRule, target: IndexedRule) => {
    // The whole selection goes along with the dragged row and the target, so it too has to be read
    // before it is cleared.
    const next = moveRules(currentRules(), selectedNow(), dragged.index, target.index);
    clearSelection();
    write(next);
  };

  // Shows the intro without a source, the editor while a rule is open or the source has none, and
  // otherwise the list with the tester. The tester is given the source itself, so it tries the
  // stored rules and not the draft.
  const body = () => {
    if (!source) return <RulesIntro onHelp={openHelp} />;
    if (editIndex > -1 || rules.length === 0) {
      return (
        <RuleEditor
          draft={draft}
          editingExisting={editIndex > -1 && editIndex < rules.length}
          canCancel={editIndex > -1}
          regexEdited={regexEdited}
          onChange={setDraft}
          onRegexEdited={() => setRegexEdited(true)}
          onSave={saveRule}
          onCancel={() => setEditIndex(-1)}
        />
      );
    }
    return (
      <>
        <RuleList
          rules={indexed}
          selection={selection}
          selectedCount={selectedRules.length}
          onNew={newRule}
          onEditSelected={() => editRule(selectedNow()[0] ?? -1)}
          onDeleteSelected={deleteRules}
          onInvoke={(entry) => editRule(entry.index)}
          onReorder={reorderRules}
        />
        <RuleTester mock={mock} result={mockResult} onChange={setMock} onTest={() => setMockResult(testMockItem(source, mock))} />
      </>
    );
  };

  return (
    <div className="tab-body-inner rules-tab">
      <RuleSourceDropdown sources={list} sid={source ? source.sid : null} onChange={chooseSource} />
      {body()}
    </div>
  );
}
