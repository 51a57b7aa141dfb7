// A plain-text part that every match of an expression must contain, so that SQL can turn
// rows away before the JavaScript function is called for them. Deliberately narrow: only a
// leading run of ASCII letters, digits and spaces in an expression without alternation.

const plain = /^[A-Za-z0-9 ]$/;
// After one of these the last character of the run may occur zero times.
const optionalAfter = new Set(['?', '*', '{']);

/** The text every match contains, lower-cased; undefined when no such text is known. */
export function requiredLiteral(pattern: string): string | undefined {
  // An alternative anywhere could match without the leading text.
  if (pattern.includes('|')) return undefined;
  let start = 0;
  if (pattern.startsWith('^')) start = 1;
  let end = start;
  while (end < pattern.length && plain.test(pattern[end] ?? '')) end++;
  if (end < pattern.length && optionalAfter.has(pattern[end] ?? '')) end--;
  if (end <= start) return undefined;
  return pattern.slice(start, end).toLowerCase();
}
