// A regular-expression test on a new article that sets some of its flags.
import type { NewItemRecord, RuleValue } from '../records';
import { createItemFilter } from '../filter/item-filter';
import { matchItem } from '../filter/match-item';
import { RuleActionCodec, isRuleActionKey, ruleActionFields } from './action-codec';

export type ItemRule = RuleValue;

export function createItemRule(search: string, actionTexts: readonly string[], type: number, match: boolean): ItemRule {
  return { filter: createItemFilter(type, search), match, actions: RuleActionCodec.fromKeys(actionTexts) };
}

/**
 * Sets the rule's flags on the item when the test gives the rule's `match`. Only the four
 * known keys are applied, so a restored file cannot write other fields of the record.
 */
export function applyRule(rule: RuleValue, item: NewItemRecord): void {
  if (matchItem(rule.filter, item) !== rule.match) return;
  for (const [key, value] of Object.entries(rule.actions ?? {})) {
    if (!isRuleActionKey(key)) continue;
    item[ruleActionFields[key]] = value === true;
  }
}

/** Every rule in list order, each on the item as the earlier ones left it. */
export function applyAllRules(rules: readonly RuleValue[], item: NewItemRecord): void {
  for (const rule of rules) applyRule(rule, item);
}

export const ItemRule = { apply: applyRule, applyAll: applyAllRules };
