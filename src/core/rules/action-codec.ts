// The written form of rule actions: "r-true", "s-false", ...

export type RuleActions = Record<string, boolean>;

/** The keys a rule may set, and the item field each one sets. */
export const ruleActionFields = { r: 'hasRead', s: 'starred', h: 'hidden', n: 'notify' } as const;
export type RuleActionKey = keyof typeof ruleActionFields;

export function isRuleActionKey(key: string): key is RuleActionKey {
  return Object.hasOwn(ruleActionFields, key);
}

export const RuleActionCodec = {
  toKeys(actions: RuleActions): string[] {
    return Object.entries(actions).map(([key, value]) => `${key}-${value}`);
  },

  fromKeys(texts: readonly string[]): RuleActions {
    const actions: RuleActions = {};
    for (const text of texts) {
      const [key = '', value] = text.split('-');
      actions[key] = value === undefined || value === '' ? true : value === 'true';
    }
    return actions;
  },
};
