/** The count as the tree shows it: nothing at 0, "999+" from 1000 on. */
export function unreadCountText(count: number | undefined): string | null {
  if (count === undefined || count <= 0) return null;
  return count >= 1000 ? '999+' : String(count);
}
