import { joinMarkup, type Markup } from './html';
import { ChildPart, type PlacedValue } from './markup-dom';

// A list of cards that owns its nodes. Given new items it adds, removes and
// moves cards by key and draws again only the cards it keeps, where only the
// values that changed change; a card it leaves keeps its focus, what was typed
// into it and its layout. A long list places the cards near the view at once
// and the rest a chunk per frame; a change while the reader is down the list
// keeps the card at the top of the view where it was.

export interface ListOptions<T> {
  /** What tells an item from the others across redraws: the card of the same key is kept. */
  key(item: T): string;
  /** About the height of the list's shortest card on a phone: how many cards fill the first view. */
  shortestPx?: number;
}

interface Entry<T> {
  key: string;
  item: T;
  place: ChildPart;
}

interface Placed<T> {
  entries: Map<string, Entry<T>>;
  order: Entry<T>[];
  items: readonly T[];
  card: (item: T) => Markup;
  /** How many of the items are placed; the rest come a chunk per frame. */
  placed: number;
  scheduled: boolean;
}

// Off a phone, or before the view is known: the first cards placed with the list.
const FIRST_CARDS = 30;
const PHONE_WIDTH_PX = 600;
const SHORTEST_CARD_PX = 96;
// The first chunk stands within the distance the page lays out ahead of the view: a small one is laid out quickly.
const FIRST_CHUNK = 5;
const CARDS_PER_CHUNK = 25;
const PLACE_BUDGET_MS = 6;

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(step, 16);
}

/** How many cards of this height fill a phone's view, with one to spare; a set number elsewhere. */
function firstCount(shortestPx: number): number {
  if (typeof window === 'undefined') return FIRST_CARDS;
  const { innerWidth: width, innerHeight: height } = window;
  if (!(width > 0 && width < PHONE_WIDTH_PX && height > 0)) return FIRST_CARDS;
  return Math.ceil(height / shortestPx) + 1;
}

/** The element that scrolls the list, when the list stands in one. */
function scrollerOf(node: Node): HTMLElement | null {
  const content = (node.parentNode as Element | null)?.closest?.('.screen-content, .modal-sheet, .search-results');
  return content instanceof HTMLElement ? content : null;
}

function firstElement(place: ChildPart): Element | null {
  for (let node = place.start.nextSibling; node && node !== place.end; node = node.nextSibling) if (node instanceof Element) return node;
  return null;
}

/** The card at the top of the scroller's view, whatever part of it shows there, and where it stands. */
function cardAtTop<T>(order: readonly Entry<T>[], scroller: HTMLElement): { entry: Entry<T>; top: number } | null {
  if (scroller.scrollTop <= 0 || order.length === 0) return null;
  const viewTop = scroller.getBoundingClientRect().top;
  let low = 0;
  let high = order.length - 1;
  let found = -1;
  // The first card whose bottom lies below the view's top.
  while (low <= high) {
    const middle = (low + high) >> 1;
    const box = firstElement(order[middle].place)?.getBoundingClientRect();
    if (box && box.bottom > viewTop) {
      found = middle;
      high = middle - 1;
    } else {
      low = middle + 1;
    }
  }
  if (found < 0) return null;
  const box = firstElement(order[found].place)?.getBoundingClientRect();
  if (!box || box.top > viewTop) return null;
  return { entry: order[found], top: box.top };
}

/** Positions of a longest increasing run in `values` (entries of -1 never take part). */
function longestRun(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const before: number[] = new Array(values.length).fill(-1);
  for (let at = 0; at < values.length; at += 1) {
    const value = values[at];
    if (value < 0) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (values[tails[middle]] < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) before[at] = tails[low - 1];
    tails[low] = at;
  }
  const run = new Set<number>();
  for (let at = tails.length ? tails[tails.length - 1] : -1; at >= 0; at = before[at]) run.add(at);
  return run;
}

export class CardList<T> {
  private readonly shortestPx: number;

  constructor(private readonly options: ListOptions<T>) {
    this.shortestPx = options.shortestPx ?? SHORTEST_CARD_PX;
  }

  /** The list showing `items`, each drawn by `card`, for a place in a template. */
  of(items: readonly T[], card: (item: T) => Markup): PlacedValue {
    return {
      owner: this,
      placeInto: (place, again) => this.draw(place, items, card, again),
      markup: () => joinMarkup(items.map(card)),
    };
  }

  private draw(place: ChildPart, items: readonly T[], card: (item: T) => Markup, again: boolean): void {
    let placed = place.state as Placed<T> | undefined;
    if (!again || !placed) {
      placed = { entries: new Map(), order: [], items, card, placed: 0, scheduled: false };
      place.state = placed;
    }
    placed.items = items;
    placed.card = card;
    const count = Math.min(items.length, Math.max(placed.placed, firstCount(this.shortestPx)));
    this.patch(place, placed, count);
    if (count < items.length) this.placeRest(place, placed);
  }

  /** The keys of the items, each told apart from an earlier one of the same key. */
  private keysOf(items: readonly T[], count: number): string[] {
    const keys: string[] = [];
    const seen = new Map<string, number>();
    for (let at = 0; at < count; at += 1) {
      const key = this.options.key(items[at]);
      const times = (seen.get(key) ?? 0) + 1;
      seen.set(key, times);
      keys.push(times === 1 ? key : `${key}\u0000${times}`);
    }
    return keys;
  }

  /** Makes the list's nodes show the first `count` items. */
  private patch(place: ChildPart, placed: Placed<T>, count: number): void {
    const { items, entries, order } = placed;
    const keys = this.keysOf(items, count);
    const wanted = new Set(keys);
    const scroller = order.length > 0 ? scrollerOf(place.start) : null;
    const anchor = scroller ? cardAtTop(order, scroller) : null;
    const focused = typeof document !== 'undefined' ? document.activeElement : null;

    for (const entry of order) {
      if (wanted.has(entry.key)) continue;
      entries.delete(entry.key);
      removePlace(entry.place);
    }
    const oldAt = new Map<string, number>();
    order.forEach((entry, at) => {
      if (wanted.has(entry.key)) oldAt.set(entry.key, at);
    });
    const stays = longestRun(keys.map((key) => oldAt.get(key) ?? -1));
    const next: Entry<T>[] = new Array(keys.length);
    // From the end, each card goes right before the one after it.
    let before: Node | null = place.end;
    const parent = place.parent;
    for (let at = keys.length - 1; at >= 0; at -= 1) {
      const key = keys[at];
      const item = items[at];
      let entry = entries.get(key);
      if (!entry) {
        const start = document.createComment('');
        const end = document.createComment('');
        parent.insertBefore(end, before);
        parent.insertBefore(start, end);
        entry = { key, item, place: new ChildPart(start, end) };
        entries.set(key, entry);
        entry.place.setValue(placed.card(item));
      } else {
        if (!stays.has(at)) moveBefore(entry.place, before, parent, focused);
        entry.item = item;
        entry.place.setValue(placed.card(item));
      }
      next[at] = entry;
      before = entry.place.start;
    }
    placed.order = next;
    placed.placed = count;

    if (anchor && scroller && entries.get(anchor.entry.key) === anchor.entry) {
      const box = firstElement(anchor.entry.place)?.getBoundingClientRect();
      const moved = box ? box.top - anchor.top : 0;
      if (Math.abs(moved) > 0.5) scroller.scrollTop += moved;
    }
  }

  /** Places the rest of the items a chunk per frame, within a few milliseconds of each. */
  private placeRest(place: ChildPart, placed: Placed<T>): void {
    if (placed.scheduled) return;
    placed.scheduled = true;
    let first = true;
    const step = (): void => {
      placed.scheduled = false;
      // Drawn over or taken down meanwhile.
      if (place.state !== placed || !place.start.isConnected) return;
      const started = performance.now();
      do {
        const size = first ? FIRST_CHUNK : CARDS_PER_CHUNK;
        first = false;
        this.append(place, placed, Math.min(placed.items.length, placed.placed + size));
      } while (placed.placed < placed.items.length && performance.now() - started < PLACE_BUDGET_MS);
      if (placed.placed < placed.items.length) {
        placed.scheduled = true;
        nextFrame(step);
      }
    };
    nextFrame(step);
  }

  /** Adds the cards up to `count` after the placed ones; cards of keys placed already are drawn in place. */
  private append(place: ChildPart, placed: Placed<T>, count: number): void {
    const keys = this.keysOf(placed.items, count);
    const known = keys.slice(placed.placed).some((key) => placed.entries.has(key));
    if (known) {
      this.patch(place, placed, count);
      return;
    }
    const parent = place.parent;
    for (let at = placed.placed; at < count; at += 1) {
      const start = document.createComment('');
      const end = document.createComment('');
      parent.insertBefore(start, place.end);
      parent.insertBefore(end, place.end);
      const entry = { key: keys[at], item: placed.items[at], place: new ChildPart(start, end) };
      placed.entries.set(entry.key, entry);
      placed.order.push(entry);
      entry.place.setValue(placed.card(entry.item));
    }
    placed.placed = count;
  }
}

function removePlace(place: ChildPart): void {
  place.clear();
  place.start.parentNode?.removeChild(place.start);
  place.end?.parentNode?.removeChild(place.end);
}

/** Moves a card's nodes before `before`; a control focused in it keeps its focus. */
function moveBefore(place: ChildPart, before: Node | null, parent: Node, focused: Element | null): void {
  const nodes = [place.start, ...place.nodes(), place.end as Node];
  const holdsFocus = focused instanceof HTMLElement && nodes.some((node) => node === focused || node.contains(focused));
  for (const node of nodes) parent.insertBefore(node, before);
  if (holdsFocus) (focused as HTMLElement).focus({ preventScroll: true });
}
