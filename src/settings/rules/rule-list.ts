// Changes to a source's list of rules; each gives a new list and leaves the given one alone.
import type { ItemRule } from '../../core/rules';
import { moveMembers } from '../groups/reorder';

/**
 * The list with `rule` at `editIndex`: replacing the rule there, appended when the index is
 * the list's length or -1 (the editor shown for a source without rules).
 */
export function placeRule(rules: readonly ItemRule[], rule: ItemRule, editIndex: number): ItemRule[] {
  const next = [...rules];
  if (editIndex < 0 || editIndex >= next.length) next.push(rule);
  else next[editIndex] = rule;
  return next;
}

export function withoutPositions(rules: readonly ItemRule[], positions: readonly number[]): ItemRule[] {
  const dropped = new Set(positions);
  return rules.filter((_, i) => !dropped.has(i));
}

/**
 * The list after dropping the rule at `dragged` on the rule at `target`: the selected rules
 * move as one block when the dragged one is among them. The block takes the target's old
 * position, so it lands after the target when dragged down and before it when dragged up.
 */
export function moveRules(rules: readonly ItemRule[], selected: readonly number[], dragged: number, target: number): ItemRule[] {
  const order = moveMembers(rules.map((_, i) => i), selected, dragged, target);
  return order.map((i) => rules[i] as ItemRule);
}
