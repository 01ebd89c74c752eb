import { joinMarkup, type Markup } from './html';
import { currentLanguage } from './i18n';
import { ChildPart, type PlacedValue } from './markup-dom';

// A list of cards that owns its nodes. Given new items it adds, removes and
// moves cards by key and draws again only the cards it keeps, where only the
// values that changed change; a card it leaves keeps its focus, what was typed
// into it and its layout. A long list places the cards near the view at once
// and the rest a chunk per frame; a change while the reader is down the list
// keeps the card at the top of the view where it was.
//
// A card is drawn from its item and the list's inputs alone: an item that is
// the same object as at the last draw, with the same inputs, keeps its card
// as it is without drawing it again, which is what makes a redraw of a screen
// of a thousand cards cost what changed. So a change to an item replaces the
// item (a new object), and whatever else a card shows is among the inputs.

export interface ListOptions<T> {
  /** What tells an item from the others across redraws: the card of the same key is kept. */
  key(item: T): string;
  /** About the height of the list's shortest card on a phone: how many cards fill the first view. */
  shortestPx?: number;
  /**
   * A long list stands in groups of cards, which the page lays out and paints
   * only near the view: a change to one card of a thousand then moves some
   * forty groups instead of every card after it.
   */
  grouped?: boolean;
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
  inputs: readonly unknown[];
  /** Whether the cards drawn before were drawn from the same inputs. */
  sameInputs: boolean;
  groups: HTMLElement[];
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
const GROUP_SIZE = 25;
/** Stands on the element of a list whose last cards are still to come. */
export const PLACING = 'data-placing';

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(step, 16);
}

// Read when the view changes size, never while drawing: asking the window its size then lays out the page at once.
let viewHeight = 0;
function measureView(): void {
  const { innerWidth: width, innerHeight: height } = window;
  viewHeight = width > 0 && width < PHONE_WIDTH_PX && height > 0 ? height : 0;
}
if (typeof window !== 'undefined') {
  measureView();
  window.addEventListener('resize', measureView, { passive: true });
  // While the page loads, a phone's view may be widened to fit content not yet styled, and it narrows again without a resize.
  window.addEventListener('load', measureView, { passive: true });
}

// While a screen is drawn on a phone: how much of the view its lists have left to fill. A list below what already
// fills it places its cards in the frames after the first.
let room: number | null = null;

/** While a screen is drawn: its lists share `px` of the view (null when the drawing is done). */
export function fillView(px: number | null): void {
  room = px === null || viewHeight === 0 ? null : Math.max(0, px);
}

/** While a screen is drawn: what stands above its next list takes about `px` of the view. */
export function takeRoom(px: number): void {
  if (room !== null) room = Math.max(0, room - px);
}

/** The view's height on a phone, 0 elsewhere. */
export function phoneViewHeight(): number {
  return viewHeight;
}

/** How many cards of this height fill what is left of a phone's view; a set number elsewhere. */
function firstCount(shortestPx: number): number {
  if (viewHeight === 0) return FIRST_CARDS;
  if (room === null) return Math.ceil(viewHeight / shortestPx);
  const count = Math.ceil(room / shortestPx);
  room = Math.max(0, room - count * shortestPx);
  return count;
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

// Where each scroller was last scrolled to, as its scroll events tell: asking it while a draw has changed the page
// would lay the page out there and then, which a list at the top of its view never needs.
const scrolledTo = new WeakMap<EventTarget, number>();
if (typeof document !== 'undefined') {
  document.addEventListener(
    'scroll',
    (event) => {
      if (event.target instanceof HTMLElement) scrolledTo.set(event.target, event.target.scrollTop);
    },
    { capture: true, passive: true },
  );
}

/** The card at the top of the scroller's view, whatever part of it shows there, and where it stands. */
function cardAtTop<T>(order: readonly Entry<T>[], scroller: HTMLElement): { entry: Entry<T>; top: number } | null {
  if (!scrolledTo.get(scroller) || order.length === 0 || scroller.scrollTop <= 0) return null;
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
  private readonly grouped: boolean;
  // Where the list is drawn now: a change to one item redraws its card there alone.
  private readonly placements = new Set<ChildPart>();

  constructor(private readonly options: ListOptions<T>) {
    this.shortestPx = options.shortestPx ?? SHORTEST_CARD_PX;
    this.grouped = options.grouped ?? false;
  }

  /** The list showing `items`, each drawn by `card` from the item and `inputs`, for a place in a template. */
  of(items: readonly T[], card: (item: T) => Markup, inputs: readonly unknown[] = []): PlacedValue {
    return {
      owner: this,
      placeInto: (place, again) => this.draw(place, items, card, [currentLanguage(), ...inputs], again),
      markup: () => joinMarkup(items.map(card)),
    };
  }

  private draw(place: ChildPart, items: readonly T[], card: (item: T) => Markup, inputs: readonly unknown[], again: boolean): void {
    let placed = place.state as Placed<T> | undefined;
    if (!again || !placed) {
      placed = { entries: new Map(), order: [], groups: [], items, card, inputs, sameInputs: false, placed: 0, scheduled: false };
      place.state = placed;
      // A screen left or a warm-up copy taken down is no place of the list any more.
      for (const other of this.placements) if (!other.start.isConnected) this.placements.delete(other);
      this.placements.add(place);
    }
    placed.sameInputs = placed.inputs.length === inputs.length && placed.inputs.every((input, at) => Object.is(input, inputs[at]));
    const first = firstCount(this.shortestPx);
    if (placed.order.length > 0 && this.changedWhole(placed, items, first)) {
      // A list that changed whole (another filter) is drawn anew: its first cards at once, the rest over the next frames.
      if (this.grouped) for (const group of placed.groups) group.remove();
      else for (const entry of placed.order) removePlace(entry.place);
      // Nothing is drawn yet, so nothing was drawn from other inputs: the cards placed from now on are drawn once.
      placed = { entries: new Map(), order: [], groups: [], items, card, inputs, sameInputs: true, placed: 0, scheduled: false };
      place.state = placed;
    }
    placed.items = items;
    placed.card = card;
    placed.inputs = inputs;
    const count = Math.min(items.length, Math.max(placed.placed, first));
    this.patch(place, placed, count);
    if (count < items.length) this.placeRest(place, placed);
  }

  /**
   * Draws the card of this item again wherever the list shows it, and nothing
   * else: for a change that touches one card. The item replaces the one of the
   * same key, as the list the next redraw is given holds it.
   */
  redrawItem(item: T): void {
    const key = this.options.key(item);
    for (const place of this.placements) {
      const placed = place.state as Placed<T> | undefined;
      if (!placed || !place.start.isConnected) {
        this.placements.delete(place);
        continue;
      }
      const entry = placed.entries.get(key);
      if (!entry) continue;
      entry.item = item;
      entry.place.setValue(placed.card(item));
    }
  }

  /** Whether most of the cards that would fill the view are new to it. */
  private changedWhole(placed: Placed<T>, items: readonly T[], first: number): boolean {
    const head = this.keysOf(items, Math.min(items.length, first));
    const shown = new Set(placed.order.slice(0, first).map((entry) => entry.key));
    const shared = head.filter((key) => shown.has(key)).length;
    return shared * 2 < head.length;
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
    // Cards added after the placed ones move nothing above them: only another change needs the reading place kept.
    const appendsOnly = placed.sameInputs && keys.length >= order.length && order.every((entry, at) => entry.key === keys[at] && entry.item === items[at]);
    const scroller = order.length > 0 && !appendsOnly ? scrollerOf(place.start) : null;
    const anchor = scroller ? cardAtTop(order, scroller) : null;
    const focused = typeof document !== 'undefined' ? document.activeElement : null;

    for (const entry of order) {
      if (wanted.has(entry.key)) continue;
      entries.delete(entry.key);
      removePlace(entry.place);
    }
    const oldAt = new Map<Entry<T>, number>();
    order.forEach((entry, at) => oldAt.set(entry, at));
    const next: Entry<T>[] = new Array(keys.length);
    for (let at = 0; at < keys.length; at += 1) {
      const key = keys[at];
      const item = items[at];
      let entry = entries.get(key);
      if (!entry) {
        // Drawn apart, then put in its place with the others.
        const holder = document.createDocumentFragment();
        const start = holder.appendChild(document.createComment(''));
        const end = holder.appendChild(document.createComment(''));
        entry = { key, item, place: new ChildPart(start, end) };
        entries.set(key, entry);
        startsOf.set(start, entry);
        entry.place.setValue(placed.card(item));
      } else if (entry.item !== item || !placed.sameInputs) {
        entry.item = item;
        entry.place.setValue(placed.card(item));
      }
      next[at] = entry;
    }
    // The cards whose order among themselves stays are left where they are; the others move.
    const runs = longestRun(next.map((entry) => oldAt.get(entry) ?? -1));
    const stays = new Set<Entry<T>>();
    runs.forEach((at) => stays.add(next[at]));
    if (this.grouped) this.arrangeInGroups(place, placed, next, stays, focused);
    else arrange(next, place.parent, place.start.nextSibling, place.end, stays, () => true, focused);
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
    const holder = place.parent instanceof Element ? place.parent : null;
    // What waits for a card not placed yet (a search result to show) can tell the list is not complete.
    holder?.setAttribute(PLACING, '');
    const step = (): void => {
      placed.scheduled = false;
      // Drawn over or taken down meanwhile.
      if (place.state !== placed || !place.start.isConnected) {
        holder?.removeAttribute(PLACING);
        return;
      }
      const started = performance.now();
      do {
        const size = first ? FIRST_CHUNK : CARDS_PER_CHUNK;
        first = false;
        this.patch(place, placed, Math.min(placed.items.length, placed.placed + size));
      } while (placed.placed < placed.items.length && performance.now() - started < PLACE_BUDGET_MS);
      if (placed.placed < placed.items.length) {
        placed.scheduled = true;
        nextFrame(step);
      } else {
        holder?.removeAttribute(PLACING);
      }
    };
    // The first frame shows the first cards alone; the rest starts in the frame after it.
    nextFrame(() => nextFrame(step));
  }

  /** Each group holds its share of the cards, in order; a group no card needs goes. */
  private arrangeInGroups(place: ChildPart, placed: Placed<T>, next: readonly Entry<T>[], stays: ReadonlySet<Entry<T>>, focused: Element | null): void {
    const groups = placed.groups;
    const needed = Math.ceil(next.length / GROUP_SIZE);
    while (groups.length < needed) {
      const group = document.createElement('div');
      group.className = 'card-group';
      group.setAttribute('data-card-group', '');
      place.parent.insertBefore(group, place.end);
      groups.push(group);
    }
    const groupOf = new Map<Entry<T>, number>();
    next.forEach((entry, at) => groupOf.set(entry, Math.floor(at / GROUP_SIZE)));
    for (let at = 0; at < needed; at += 1) {
      const group = groups[at];
      arrange(next.slice(at * GROUP_SIZE, (at + 1) * GROUP_SIZE), group, group.firstChild, null, stays, (entry) => groupOf.get(entry) === at, focused);
    }
    for (const group of groups.splice(needed)) group.remove();
  }
}

// The card each card's first mark begins, to tell the cards apart while they are arranged.
const startsOf = new WeakMap<Node, Entry<unknown>>();

/**
 * Puts `entries` in order into `parent` from `first` on (up to `end`): a card
 * already in its place stays, and so does one ahead of the cursor that will
 * move or belongs elsewhere (it is passed over); any other card moves in.
 */
function arrange<T>(
  entries: readonly Entry<T>[],
  parent: Node,
  first: Node | null,
  end: Node | null,
  stays: ReadonlySet<Entry<T>>,
  belongsHere: (entry: Entry<T>) => boolean,
  focused: Element | null,
): void {
  let cursor = first;
  for (const entry of entries) {
    while (cursor && cursor !== end) {
      const there = startsOf.get(cursor) as Entry<T> | undefined;
      if (!there || there === entry || (stays.has(there) && belongsHere(there))) break;
      cursor = (there.place.end as Node).nextSibling;
    }
    if (cursor === entry.place.start) {
      cursor = (entry.place.end as Node).nextSibling;
      continue;
    }
    moveBefore(entry.place, cursor ?? end, parent, focused);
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
