// A source's rules in the order they run: several selectable (also by a frame), reordered by
// dragging, edited by a double click or Enter.
import {
  CheckboxVisibility,
  CommandBar,
  DetailsList,
  DetailsListLayoutMode,
  MarqueeSelection,
  SelectionMode,
  type ICommandBarItemProps,
  type IColumn,
  type Selection,
} from '@fluentui/react';
import { localizedText } from '../../locales';
import { RuleActionCodec, type ItemRule } from '../../core/rules';
import { useRowDrag } from '../groups/row-drag';
import { actionText } from './rule-labels';

/**
 * One row: the rule with its position in the source's rules. The position is also the row's key,
 * and the tab edits, deletes and moves rules by it.
 */
export interface IndexedRule {
  rule: ItemRule;
  index: number;
}

export interface RuleListProps {
  rules: IndexedRule[];
  /**
   * Owned by the caller and handed to both the list and the marquee, so that clicks and frames
   * change one and the same selection.
   */
  selection: Selection;
  /**
   * Passed as a number beside the Selection because that object changes in place; the count is
   * what gives React a changed prop to render the commands from.
   */
  selectedCount: number;
  onNew: () => void;
  onEditSelected: () => void;
  onDeleteSelected: () => void;
  onInvoke: (entry: IndexedRule) => void;
  onReorder: (dragged: IndexedRule, target: IndexedRule) => void;
}

function columns(): IColumn[] {
  return [
    {
      key: 'regex',
      name: localizedText('rules.regex'),
      minWidth: 100,
      maxWidth: 200,
      // Shows the expression as typed, without its case setting, search type or match sense.
      onRender: ({ rule }: IndexedRule) => rule.filter.search,
    },
    {
      key: 'actions',
      name: localizedText('rules.action'),
      minWidth: 100,
      // A rule without actions is treated as an empty set. Keys such as r-true and s-true become
      // their labels, joined by a comma.
      onRender: ({ rule }: IndexedRule) => RuleActionCodec.toKeys(rule.actions ?? {}).map(actionText).join(', '),
    },
  ];
}

/**
 * closest climbs from the pressed element, so pressing on text inside a cell still finds the row
 * and starts no frame. Empty space below the rows finds none and does.
 */
const startsOffRows = (event: MouseEvent): boolean => !(event.target as Element | null)?.closest('.ms-DetailsRow');

export function RuleList(props: RuleListProps) {
  // Turns row drags into onReorder calls; the list itself never changes the order.
  const dragDropEvents = useRowDrag(props.onReorder);
  const items: ICommandBarItemProps[] = [
    { key: 'new', text: localizedText('rules.new'), iconProps: { iconName: 'Add' }, onClick: props.onNew },
  ];
  const farItems: ICommandBarItemProps[] = [];
  // The editor takes one rule at a time, so two selected rows leave just the delete command.
  if (props.selectedCount === 1) {
    farItems.push({ key: 'edit', text: localizedText('edit'), iconProps: { iconName: 'Edit' }, onClick: props.onEditSelected });
  }
  if (props.selectedCount > 0) {
    farItems.push({
      key: 'delete',
      text: localizedText('delete'),
      iconProps: { iconName: 'Delete', style: { color: '#d13438' } },
      onClick: props.onDeleteSelected,
    });
  }
  return (
    <>
      <CommandBar className="rule-commands" items={items} farItems={farItems} />
      <div className="list-scroll" data-is-scrollable>
        {/* A frame starts only off the rows, so that pressing on any row can drag it. */}
        <MarqueeSelection selection={props.selection} isDraggingConstrainedToRoot onShouldStartSelection={startsOffRows}>
          <DetailsList
            className="rule-list"
            compact
            items={props.rules}
            columns={columns()}
            getKey={(entry: IndexedRule) => String(entry.index)}
            setKey="rules"
            selection={props.selection}
            selectionMode={SelectionMode.multiple}
            selectionPreservedOnEmptyClick
            checkboxVisibility={CheckboxVisibility.onHover}
            layoutMode={DetailsListLayoutMode.justified}
            onItemInvoked={props.onInvoke}
            dragDropEvents={dragDropEvents}
          />
        </MarqueeSelection>
      </div>
      <span className="settings-hint">{localizedText('rules.hint')}</span>
    </>
  );
}
