// Reducers that rebuild a record give the old one back when no field changed, so views that
// compare by identity do not redraw for nothing.
function shallowEqual(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

const isPlainRecord = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

/** `next` unless it equals `state` field by field (one level of nested records included). */
export function keepSame<T extends object>(state: T, next: T): T {
  if (next === state) return state;
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(state).length) return next;
  for (const key of keys) {
    const a = (state as Record<string, unknown>)[key];
    const b = (next as Record<string, unknown>)[key];
    if (Object.is(a, b)) continue;
    if (isPlainRecord(a) && isPlainRecord(b) && shallowEqual(a, b)) continue;
    return next;
  }
  return state;
}
