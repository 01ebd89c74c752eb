// A redraw of the same screen that touches only what changed.
//
// The new markup is parsed aside and laid over the page: an element equal to
// the one on the page is left alone, so it keeps its layout, its focus and
// what was typed into it. A list is a container whose children carry
// `data-key` (cards without one are matched by their place): each new card
// is compared with the card of the same key on the page, which stays when the
// markup it was drawn from is the same, and is replaced when it differs; new
// keys are added, keys no longer drawn are removed, and a card whose place
// changed is moved (a list that changed whole, as under a new filter, is
// drawn anew). Long lists arrive a chunk per frame after their first
// cards (`progressiveList`): the page's cards not reached yet wait after the
// list's marker, where they still hold the reader's place, until the chunk that
// brings their key, or until the list is complete.
//
// A list of cards may stand in groups (`data-card-group`), a chunk each, which
// the page lays out and paints only near the view: its cards are matched across
// the whole list as if the groups were not there, and a chunk whose cards are
// all those of the group where it goes leaves that group as it is.

import { cssString, unescapeHtml } from './escape';
import { html, type Markup } from './html';
import { coreMarkupTemplate, insertCoreMarkup, markupTemplate } from './markup-dom';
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

const REST_MARKER = 'template[data-list-rest]';
const GROUP_ATTRIBUTE = 'data-card-group';
/** The markup of a group of cards, as the lists that stand in groups draw it. */
export const cardGroup = (cards: Markup): Markup => html`<div class="card-group" data-card-group>${cards}</div>`;

// How far a card may have moved among the first ones for the list to count as the same list edited.
const NEAR_SHIFT = 10;

// How many cards past the place a card goes are walked to find it, as a filter that dropped a few cards leaves it there.
const WALK_AHEAD = 24;
// How many cards the page's own search may look for before the list is indexed by key.
const SEARCHES_BEFORE_INDEX = 4;

/**
 * The page's cards of a list being redrawn: which of them a new card takes,
 * and which still wait. A new card most often takes the page's card where it
 * goes, which needs no look-up; one elsewhere is found by walking a few cards
 * ahead, then by the page's own search, and the index of every card by its
 * key is built only when many are looked for, so neither an edit of one card,
 * nor a new card at the top, nor a filter walks a thousand.
 */
class PageCards {
  private index: Map<string, Element[]> | null = null;
  private searches = 0;
  // The page's cards that new cards took, and the new cards placed.
  private readonly placed = new WeakSet<Element>();

  constructor(private readonly list: Element) {}

  /** True while the page's card has not been taken by a new one. */
  waits(card: Element): boolean {
    return !this.placed.has(card);
  }

  /** The page's card a new card takes, by its key or, without one, the unkeyed card where it goes; now taken. */
  take(key: string | null, cursor: Node | null): Element | undefined {
    const here = cursor instanceof Element && !isGroup(cursor) && !isMarker(cursor) && this.waits(cursor) ? cursor : null;
    let found: Element | undefined;
    if (key === null) found = here && keyOf(here) === null ? here : undefined;
    else if (here && keyOf(here) === key) found = here;
    else found = this.lookUp(key, cursor);
    if (found) this.placed.add(found);
    return found;
  }

  /** A waiting card brought up to date where it stands: the new one waits in its stead. */
  swap(old: Element, fresh: Element): void {
    const key = keyOf(old);
    const same = key === null ? undefined : this.index?.get(key);
    const at = same ? same.indexOf(old) : -1;
    if (same && at >= 0) same[at] = fresh;
  }

  /** Marks a card as placed in the new list, so it never counts as waiting. */
  hold(card: Element): void {
    this.placed.add(card);
  }

  /** A waiting card of the key among the few from `start` on, in the list's order across its groups. */
  private ahead(key: string, start: Node | null): Element | undefined {
    let node: Element | null = start instanceof Element ? start : null;
    for (let walked = 0; node && walked < WALK_AHEAD; ) {
      if (isGroup(node)) {
        node = node.firstElementChild ?? this.after(node);
        continue;
      }
      if (!isMarker(node)) {
        if (keyOf(node) === key && this.waits(node)) return node;
        walked += 1;
      }
      node = this.after(node);
    }
    return undefined;
  }

  private after(node: Element): Element | null {
    const up = node.parentElement;
    return node.nextElementSibling ?? (up && up !== this.list && isGroup(up) ? up.nextElementSibling : null);
  }

  /** The first waiting card of the key, found by the page's search: the list itself is not walked by script. */
  private search(key: string): Element | undefined {
    const selector = `[data-key=${cssString(key)}]`;
    const isCard = (element: Element): boolean => {
      const up = element.parentElement;
      return this.waits(element) && (up === this.list || (isGroup(up) && up.parentElement === this.list));
    };
    const first = this.list.querySelector(selector);
    if (!first || isCard(first)) return first ?? undefined;
    return Array.from(this.list.querySelectorAll(selector)).find(isCard);
  }

  private lookUp(key: string, cursor: Node | null): Element | undefined {
    if (!this.index) {
      const near = this.ahead(key, cursor);
      if (near) return near;
      if (this.searches < SEARCHES_BEFORE_INDEX) {
        this.searches += 1;
        return this.search(key);
      }
      this.index = new Map();
      for (const card of cardsIn(Array.from(this.list.children))) {
        const cardKey = keyOf(card);
        if (cardKey === null || !this.waits(card)) continue;
        const same = this.index.get(cardKey);
        if (same) same.push(card);
        else this.index.set(cardKey, [card]);
      }
    }
    const same = this.index.get(key);
    while (same && same.length > 0) {
      const card = same.shift() as Element;
      if (this.waits(card) && card.isConnected) return card;
    }
    return undefined;
  }

  /** Removes the page's cards no new card took, and the groups they leave empty. */
  dropWaiting(): void {
    for (const card of cardsIn(Array.from(this.list.children))) if (this.waits(card)) card.remove();
    dropEmptyGroups(this.list);
  }
}

// The markup each card was drawn from, so a comparison does not depend on what changed on the page since.
const drawnFrom = new WeakMap<Element, string>();
// The markup text a card placed with the rest of its list was built from.
const drawnSource = new WeakMap<Element, string>();
// Lists whose page cards wait for the rest of the new list, by the list's marker.
const pending = new WeakMap<Element, PageCards>();

function keyOf(node: Node): string | null {
  return node instanceof Element ? node.getAttribute('data-key') : null;
}

/** True for the marker where the rest of a long list is still to come. */
export function isMarker(node: Node | null): node is HTMLTemplateElement {
  return node instanceof HTMLTemplateElement && node.hasAttribute('data-list-rest');
}

/** True for a group of a list's cards. */
export function isGroup(node: Node | null): node is Element {
  return node instanceof Element && node.hasAttribute(GROUP_ATTRIBUTE);
}

/** The cards of a list's nodes, those in groups in their place. */
function cardsIn(nodes: readonly Node[]): Element[] {
  const cards: Element[] = [];
  for (const node of nodes) {
    if (isGroup(node)) cards.push(...Array.from(node.children));
    else if (node instanceof Element && !isMarker(node)) cards.push(node);
  }
  return cards;
}

/** Groups left without a card once the cards no list took are gone. */
function dropEmptyGroups(list: Element): void {
  for (const child of Array.from(list.children)) if (isGroup(child) && child.firstElementChild === null) child.remove();
}

function markupOf(element: Element): string {
  return drawnFrom.get(element) ?? element.outerHTML;
}

function isList(parent: Node): boolean {
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (keyOf(child) !== null || isMarker(child) || isGroup(child)) return true;
  }
  return false;
}

function remember(element: Element): void {
  drawnFrom.set(element, element.outerHTML);
}

/** A marker left by a placing that a newer redraw took over goes. */
function dropMarkers(list: Element): void {
  for (let child = list.firstElementChild; child; ) {
    const next = child.nextElementSibling;
    if (isMarker(child)) child.remove();
    child = next;
  }
}

/** Places new cards before `cursor`, reusing the page's equal cards; returns where the next card goes. */
function placeCards(parent: Element, cards: Element[], cursor: Node | null, list: PageCards): Node | null {
  for (const fresh of cards) {
    const old = list.take(keyOf(fresh), cursor);
    list.hold(fresh);
    if (old === cursor && cursor) cursor = cursor.nextSibling;
    if (old && markupOf(old) === fresh.outerHTML) {
      // In place already, or moved: only a moved card is taken out of the page.
      if (old.nextSibling !== cursor || old.parentNode !== parent) parent.insertBefore(old, cursor);
      continue;
    }
    old?.remove();
    remember(fresh);
    parent.insertBefore(fresh, cursor);
  }
  return cursor;
}


/** True when most new first cards are not among the page's first ones: a new filter, not an edit. */
function isNewList(oldList: Element, cards: Element[]): boolean {
  const near = new Set<string | null>();
  const reach = cards.length + NEAR_SHIFT;
  for (let child = oldList.firstElementChild; child && near.size < reach; child = child.nextElementSibling) {
    if (!isGroup(child)) near.add(keyOf(child));
    else for (let card = child.firstElementChild; card && near.size < reach; card = card.nextElementSibling) near.add(keyOf(card));
  }
  let missing = 0;
  for (const card of cards) if (keyOf(card) !== null && !near.has(keyOf(card))) missing += 1;
  return missing * 2 > cards.length;
}

/** Places the new groups' cards into the page's groups in the same places, or into new ones; returns where the list goes on. */
function placeGroups(oldList: Element, groups: Element[], list: PageCards): Node | null {
  const oldGroups = Array.from(oldList.children).filter(isGroup);
  let previous: Element | null = null;
  for (const [at, fresh] of groups.entries()) {
    const group = oldGroups[at] ?? (fresh.cloneNode(false) as Element);
    // Read after the cards before it moved: a card of the page may have stood there.
    const cursor: ChildNode | null = previous ? previous.nextSibling : oldList.firstChild;
    if (group !== cursor) oldList.insertBefore(group, cursor);
    syncAttributes(group, fresh);
    placeCards(group, Array.from(fresh.children), group.firstChild, list);
    previous = group;
  }
  return previous ? previous.nextSibling : oldList.firstChild;
}

function patchList(oldList: Element, freshList: Element | DocumentFragment): void {
  const nodes = Array.from(freshList.childNodes);
  const markerAt = nodes.findIndex(isMarker);
  const placedNow = markerAt < 0 ? nodes : nodes.slice(0, markerAt);
  const cards = cardsIn(placedNow);
  // Matching a list that changed whole would move most of the page's cards: drawing it anew costs less.
  if (isNewList(oldList, cards)) {
    for (const card of cards) remember(card);
    oldList.replaceChildren(...nodes);
    return;
  }
  dropMarkers(oldList);
  const list = new PageCards(oldList);
  const groups = placedNow.filter(isGroup);
  const cursor = groups.length > 0 ? placeGroups(oldList, groups, list) : placeCards(oldList, cards, oldList.firstChild, list);
  if (markerAt < 0) {
    list.dropWaiting();
    return;
  }
  const marker = nodes[markerAt] as HTMLTemplateElement;
  oldList.insertBefore(marker, cursor);
  pending.set(marker, list);
}

function syncAttributes(old: Element, fresh: Element): void {
  for (const { name } of Array.from(old.attributes)) if (!fresh.hasAttribute(name)) old.removeAttribute(name);
  for (const { name, value } of Array.from(fresh.attributes)) if (old.getAttribute(name) !== value) old.setAttribute(name, value);
}

function holdsList(element: Element): boolean {
  return element.querySelector(`[data-key], ${REST_MARKER}`) !== null;
}

function patchChildren(oldParent: Element, freshParent: Element | DocumentFragment): void {
  if (isList(freshParent)) {
    patchList(oldParent, freshParent);
    return;
  }
  const fresh = Array.from(freshParent.childNodes);
  let old: ChildNode | null = oldParent.firstChild;
  for (const node of fresh) {
    const next: ChildNode | null = old ? old.nextSibling : null;
    if (old && node instanceof Element && old instanceof Element && old.tagName === node.tagName && holdsList(node)) {
      syncAttributes(old, node);
      patchChildren(old, node);
    } else if (old && old.isEqualNode(node)) {
      // Left alone: it keeps its layout, focus and typed text.
    } else if (old) {
      oldParent.replaceChild(node, old);
    } else {
      oldParent.appendChild(node);
    }
    old = next;
  }
  while (old) {
    const next: ChildNode | null = old.nextSibling;
    old.remove();
    old = next;
  }
}

/** Lays new markup over a container drawn before, touching only what differs. */
export function patchContent(container: HTMLElement, markup: Markup): void {
  patchChildren(container, markupTemplate(markup).content);
}

const KEY_IN_MARKUP = /^<[a-z][a-z0-9]*\b[^>]*?\sdata-key="([^"]*)"/i;

/** The key a card's markup gives it in its opening tag; null for a card without one. */
export function keyInMarkup(markup: string): string | null {
  const key = KEY_IN_MARKUP.exec(markup)?.[1];
  return key === undefined ? null : unescapeHtml(key);
}

function parseOne(markup: string): Element | null {
  return coreMarkupTemplate(markup).content.firstElementChild;
}

/** True when the group holds, in order, exactly the waiting cards drawn from these sources. */
function groupHolds(group: Element, sources: readonly string[], list: PageCards): boolean {
  if (group.childElementCount !== sources.length) return false;
  let at = 0;
  for (let card = group.firstElementChild; card; card = card.nextElementSibling, at += 1) {
    if (!list.waits(card) || drawnSource.get(card) !== sources[at]) return false;
  }
  return true;
}

/** Places cards drawn from `sources` before `cursor` in `parent`, reusing the page's equal cards. */
function placeSources(parent: Element, sources: readonly string[], start: Node | null, list: PageCards): Node | null {
  let cursor = start;
  for (const source of sources) {
    const old = list.take(keyInMarkup(source), cursor);
    if (old && old === cursor) cursor = cursor.nextSibling;
    let fresh: Element | null = null;
    let same = old !== undefined && drawnSource.get(old) === source;
    if (old && !same && !drawnSource.has(old)) {
      fresh = parseOne(source);
      same = fresh !== null && markupOf(old) === fresh.outerHTML;
    }
    if (old && same) {
      drawnSource.set(old, source);
      if (old.nextSibling !== cursor || old.parentNode !== parent) parent.insertBefore(old, cursor);
      continue;
    }
    fresh ??= parseOne(source);
    old?.remove();
    if (!fresh) continue;
    list.hold(fresh);
    drawnSource.set(fresh, source);
    parent.insertBefore(fresh, cursor);
  }
  return cursor;
}

/**
 * Places the next cards of a long list (each card's markup) at its marker, in
 * a group of their own when the list stands in groups. A card of the page
 * whose source markup is the same is kept without parsing the new one, so a
 * redraw that changed little costs little more than comparing texts.
 */
export function placeChunk(marker: Element, cards: readonly string[]): void {
  const parent = marker.parentElement;
  const list = pending.get(marker);
  const grouped = marker.hasAttribute('data-list-groups');
  if (!parent || !list) {
    const before = marker.previousElementSibling;
    const group = grouped ? emptyGroup() : null;
    if (group) {
      marker.before(group);
      insertCoreMarkup(group, 'beforeend', cards.join(''));
    } else insertCoreMarkup(marker, 'beforebegin', cards.join(''));
    let placed = group ? group.firstElementChild : before ? before.nextElementSibling : parent?.firstElementChild ?? null;
    for (const source of cards) {
      if (!placed || placed === marker) break;
      drawnSource.set(placed, source);
      placed = placed.nextElementSibling;
    }
    return;
  }
  if (!grouped) {
    const cursor = marker.nextSibling;
    marker.remove();
    parent.insertBefore(marker, placeSources(parent, cards, cursor, list));
    return;
  }
  const next = marker.nextElementSibling;
  let group: Element;
  if (isGroup(next)) {
    group = next;
  } else {
    group = emptyGroup();
    parent.insertBefore(group, marker.nextSibling);
  }
  // The group where the chunk goes already holds its cards: nothing of it is touched.
  if (groupHolds(group, cards, list)) {
    for (let card = group.firstElementChild; card; card = card.nextElementSibling) list.hold(card);
  } else {
    placeSources(group, cards, group.firstChild, list);
  }
  parent.insertBefore(marker, group.nextSibling);
}

/** The card after this one in its list's order, across its groups; null at the list's end. */
export function nextCardOf(card: Element): Element | null {
  let next = card.nextElementSibling;
  while (isMarker(next)) next = next.nextElementSibling;
  if (next) return isGroup(next) ? next.firstElementChild : next;
  const up = card.parentElement;
  if (!isGroup(up)) return null;
  for (let group = up.nextElementSibling; group; group = group.nextElementSibling) {
    if (isGroup(group) && group.firstElementChild) return group.firstElementChild;
    if (!isGroup(group) && !isMarker(group)) return group;
  }
  return null;
}

/** How many cards stand before this one in its list, across its groups. */
export function indexInList(card: Element): number {
  let index = 0;
  for (let before = card.previousElementSibling; before; before = before.previousElementSibling) if (!isMarker(before)) index += 1;
  const up = card.parentElement;
  if (!isGroup(up)) return index;
  for (let before = up.previousElementSibling; before; before = before.previousElementSibling) {
    if (isGroup(before)) index += before.childElementCount;
    else if (!isMarker(before)) index += 1;
  }
  return index;
}

/** The marker of the list being placed again that this card of the page still waits behind; null for a card placed anew. */
export function listMarkerOf(card: Element): HTMLTemplateElement | null {
  const up = card.parentElement;
  const start = isGroup(up) ? up : card;
  for (let before = start.previousElementSibling; before; before = before.previousElementSibling) if (isMarker(before)) return before;
  return null;
}

/**
 * Brings a card of the page that still waits behind its list's marker up to
 * date where it stands, when the markup it is drawn from now differs: a
 * change in view then shows in the redraw's first frame. The chunk that brings
 * its key later finds it the same and keeps it.
 */
export function patchWaiting(marker: Element, card: Element, source: string): void {
  const list = pending.get(marker);
  if (!list || !list.waits(card) || drawnSource.get(card) === source) return;
  const fresh = parseOne(source);
  if (!fresh) return;
  if (!drawnSource.has(card) && markupOf(card) === fresh.outerHTML) {
    drawnSource.set(card, source);
    return;
  }
  card.replaceWith(fresh);
  list.swap(card, fresh);
  drawnSource.set(fresh, source);
}

/** The list is complete: its marker goes, with the page's cards that no new card took. */
export function finishList(marker: Element): void {
  const list = pending.get(marker);
  pending.delete(marker);
  marker.remove();
  list?.dropWaiting();
}

function emptyGroup(): Element {
  const group = document.createElement('div');
  group.className = 'card-group';
  group.setAttribute(GROUP_ATTRIBUTE, '');
  return group;
}
