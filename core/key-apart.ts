import { onSessionEnd } from './session';

// The feeds whose answer already had an id twice in this session: warned about once.
const warnedTwice = new Set<string>();
onSessionEnd(() => warnedTwice.clear());

/**
 * Items the back-end sent under one id stay two items on the page: from its
 * second time on, an id gets a page key of its own ("{id}~2", "~3", …) as the
 * item's `id`, which its card's key and controls carry, while `backendId`
 * keeps the back-end's id for every request about the item. One warning per
 * feed and session.
 */
export function keyApart<T extends { id: string; backendId?: string }>(feed: string, items: readonly T[]): T[] {
  const seen = new Map<string, number>();
  const taken = new Set(items.map((item) => item.id));
  let twice = false;
  const keyed = items.map((item) => {
    const times = (seen.get(item.id) ?? 0) + 1;
    seen.set(item.id, times);
    if (times === 1) return item;
    twice = true;
    let suffix = times;
    while (taken.has(`${item.id}~${suffix}`)) suffix += 1;
    const key = `${item.id}~${suffix}`;
    taken.add(key);
    return { ...item, id: key, backendId: item.backendId ?? item.id };
  });
  if (twice && !warnedTwice.has(feed)) {
    warnedTwice.add(feed);
    console.warn(`[TarvexAPI] The ${feed} answer holds items that share an id; each is shown on its own.`);
  }
  return twice ? keyed : (items as T[]);
}

