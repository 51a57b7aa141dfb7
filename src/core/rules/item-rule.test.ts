/*
 * Checks how rules change the flags of a new article and how their actions are read from and
 * written to text. Articles are built from a title alone, run through one or more rules, and then
 * inspected, since applying a rule changes the record in place. The last cases use the codec
 * directly, without an article.
 */
import { describe, expect, it } from 'vitest';
import { createItemRecord, type NewItemRecord } from '../records';
import { RuleActionCodec } from './action-codec';
import { applyAllRules, createItemRule } from './item-rule';

const all = 1 | 2 | 4 | 16; // every flag passes, case-insensitive: only the search decides

/**
 * All four flags start as false, so a true flag in a test must come from a rule.
 */
const article = (title: string): NewItemRecord => createItemRecord({ title }, { sid: 1 });

describe('rules', () => {
  it('lets the last of two disagreeing rules win', () => {
    const item = article('Sale today');
    // Both searches match the title, so both rules write hasRead and the later false stays.
    applyAllRules([createItemRule('sale', ['r-true'], all, true), createItemRule('today', ['r-false'], all, true)], item);
    expect(item.hasRead).toBe(false);
  });

  it('applies actions to items that fail the test when match is false', () => {
    // The pattern matches "News: x", which differs from the wanted false, so that article is left
    // alone; "Opinion" does not match and is marked read.
    const rule = createItemRule('^news', ['r-true'], all, false);
    const [news, other] = [article('News: x'), article('Opinion')];
    applyAllRules([rule], news);
    applyAllRules([rule], other);
    expect([news.hasRead, other.hasRead]).toEqual([false, true]);
  });

  it('lets a later rule test a flag an earlier one set', () => {
    // Without bit 2 an article that is not starred fails this rule, as the control shows; the
    // first rule must star the other one beforehand.
    const starredOnly = createItemRule('', ['n-true'], 1 | 4, true);
    const [item, control] = [article('x'), article('x')];
    applyAllRules([createItemRule('x', ['s-true'], all, true), starredOnly], item);
    applyAllRules([starredOnly], control);
    expect([item.starred, item.notify, control.notify]).toEqual([true, true, false]);
  });

  it('applies only the four known keys from a stored value', () => {
    const item = article('x');
    // The rule is written out by hand to bring in keys no field is mapped to; title and source
    // keep their values.
    applyAllRules([{ filter: { type: all, search: '' }, match: true, actions: { r: true, title: true, source: false, h: true } }], item);
    expect(item).toMatchObject({ title: 'x', source: 1, hasRead: true, hidden: true });
  });

  // A key with no value or an empty one counts as true, any value other than "true" is false, and
  // a repeated key keeps its last value.
  it.each([
    [['r-true', 's-true'], { r: true, s: true }],
    [['n'], { n: true }],
    [['h-'], { h: true }],
    [['s-no'], { s: false }],
    [['r-true', 'r-false'], { r: false }],
  ])('fromKeys(%j)', (texts, actions) => {
    expect(RuleActionCodec.fromKeys(texts)).toEqual(actions);
  });

  it('writes actions back in their order', () => {
    expect(RuleActionCodec.toKeys(RuleActionCodec.fromKeys(['r-true', 's-true']))).toEqual(['r-true', 's-true']);
  });
});
