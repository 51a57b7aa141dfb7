// Moving entries by drag and drop: the moved block takes the target's old position, so it
// lands after the target when dragged down and before it when dragged up.

/** The list without the entry at `from`, with that entry inserted at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = list[from];
  if (moved === undefined || to < 0 || to >= list.length) return [...list];
  const rest = list.filter((_, i) => i !== from);
  return [...rest.slice(0, to), moved, ...rest.slice(to)];
}

/**
 * The member order after dropping `dragged` on `target`: all selected members move as one
 * block when the dragged one is among them, else the dragged one alone.
 */
export function moveMembers(sids: readonly number[], selected: readonly number[], dragged: number, target: number): number[] {
  const moving = selected.includes(dragged) ? sids.filter((sid) => selected.includes(sid)) : [dragged];
  const at = sids.indexOf(target);
  // A drop on one of the moving rows is a drop in place.
  if (at < 0 || !sids.includes(dragged) || moving.includes(target)) return [...sids];
  const rest = sids.filter((sid) => !moving.includes(sid));
  return [...rest.slice(0, at), ...moving, ...rest.slice(at)];
}
