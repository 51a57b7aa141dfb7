/** The expression of a text as users type it; undefined when it does not compile. */
export function compilePattern(text: string, flags = ''): RegExp | undefined {
  try {
    return new RegExp(text, flags);
  } catch {
    return undefined;
  }
}
