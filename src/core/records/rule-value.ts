// The stored form of a rule. Kept here so records do not depend on the rules module.

export interface RuleFilterValue {
  type: number;
  search: string;
}

export interface RuleValue {
  filter: RuleFilterValue;
  match: boolean;
  /** Action key ("r", "s", "h", "n") to the value it sets. */
  actions: Record<string, boolean>;
}
