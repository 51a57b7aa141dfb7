// The few message texts the records need.
export function untitledArticleText(): string {
  return '(Untitled)';
}
