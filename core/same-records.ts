// A feed read again mostly answers what it answered before. Each record that
// is the same as the one under its id before keeps that object, so the lists
// drawn from it see an unchanged item and leave its card as it is.

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether two records hold the same fields with the same values. */
export function sameRecord(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** The fresh records, each one equal to the record of its id before replaced by that one. */
export function keepUnchanged<T extends object>(before: readonly T[], fresh: readonly T[], idOf: (item: T) => string): T[] {
  if (before.length === 0 || fresh.length === 0) return fresh as T[];
  const old = new Map<string, T>();
  for (const item of before) old.set(idOf(item), item);
  return fresh.map((item) => {
    const was = old.get(idOf(item));
    return was !== undefined && was !== item && sameRecord(was, item) ? was : item;
  });
}
