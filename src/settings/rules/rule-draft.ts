// The editor's fields, and how they turn into a rule and back.
import { FilterFlags, compilePattern } from '../../core/filter';
import { RuleActionCodec, createItemRule, type ItemRule } from '../../core/rules';

/** What the expression is tried on. */
export const SearchType = { Title: 0, TitleOrContent: 1, Author: 2 } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

export interface RuleDraft {
  regex: string;
  searchType: SearchType;
  caseSensitive: boolean;
  match: boolean;
  actionKeys: string[];
}

export const emptyDraft: RuleDraft = { regex: '', searchType: SearchType.Title, caseSensitive: false, match: true, actionKeys: [] };

const has = (type: number, flag: number) => (type & flag) !== 0;

/** The editor's fields for a rule, or empty ones for none. */
export function draftOfRule(rule?: ItemRule): RuleDraft {
  if (!rule) return { ...emptyDraft, actionKeys: [] };
  const { type, search } = rule.filter;
  const searchType = has(type, FilterFlags.FullSearch)
    ? SearchType.TitleOrContent
    : has(type, FilterFlags.CreatorSearch)
      ? SearchType.Author
      : SearchType.Title;
  return {
    regex: search,
    searchType,
    caseSensitive: !has(type, FilterFlags.CaseInsensitive),
    match: rule.match,
    actionKeys: RuleActionCodec.toKeys(rule.actions ?? {}),
  };
}

/** Every article passes the flag tests, so only the expression decides. */
export function ruleFilterType(draft: Pick<RuleDraft, 'searchType' | 'caseSensitive'>): number {
  let type = FilterFlags.Default | FilterFlags.ShowHidden;
  if (!draft.caseSensitive) type |= FilterFlags.CaseInsensitive;
  if (draft.searchType === SearchType.TitleOrContent) type |= FilterFlags.FullSearch;
  if (draft.searchType === SearchType.Author) type |= FilterFlags.CreatorSearch;
  return type;
}

export function ruleOfDraft(draft: RuleDraft): ItemRule {
  return createItemRule(draft.regex, draft.actionKeys, ruleFilterType(draft), draft.match);
}

/** Choosing a key replaces any key of the same letter; clearing it removes it. */
export function withActionKey(keys: readonly string[], key: string, selected: boolean): string[] {
  if (!selected) return keys.filter((k) => k !== key);
  const letter = key.split('-')[0];
  return [...keys.filter((k) => k.split('-')[0] !== letter), key];
}

/** The message key of what is wrong with the typed expression, or undefined. */
export function regexProblem(regex: string): string | undefined {
  if (regex === '') return 'emptyField';
  if (compilePattern(regex) === undefined) return 'rules.badRegex';
  return undefined;
}

export function canSaveDraft(draft: RuleDraft): boolean {
  return regexProblem(draft.regex) === undefined && draft.actionKeys.length > 0;
}
