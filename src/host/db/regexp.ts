// REGEXP for SQLite with the page's own (JavaScript) expression syntax. A search runs the
// same pattern over every row, so compiled expressions are kept for reuse.
const cache = new Map<string, RegExp>();
const cacheLimit = 32;

export function compiledExpression(pattern: string, flags: string): RegExp {
  const key = `${flags}/${pattern}`;
  let expression = cache.get(key);
  if (!expression) {
    expression = new RegExp(pattern, flags === 'i' ? 'i' : '');
    if (cache.size >= cacheLimit) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    cache.set(key, expression);
  }
  return expression;
}

// The row after row of one statement asks for the same expression: answered without a lookup.
let lastPattern: unknown;
let lastFlags: unknown;
let lastExpression: RegExp | undefined;

/** regexp(pattern, value[, flags]); also serves `value REGEXP pattern`. Null never matches. */
export function regexpFunction(pattern: unknown, value: unknown, flags?: unknown): number {
  if (value === null || value === undefined) return 0;
  let expression = lastExpression;
  if (expression === undefined || pattern !== lastPattern || flags !== lastFlags) {
    expression = compiledExpression(String(pattern), flags === 'i' ? 'i' : '');
    lastPattern = pattern;
    lastFlags = flags;
    lastExpression = expression;
  }
  return expression.test(typeof value === 'string' ? value : String(value)) ? 1 : 0;
}
