// The reader's place in the content area across redraws of the same screen.
//
// A redraw first places only the first cards of a long list (`progressiveList`),
// so the view would be clamped near the top and the reader lose their card.
// The place is the element at the top of the view, as its path of child
// positions from the content area, with how far its top sits below the view's
// top; it is taken back as soon as the element on that path is placed again.
// Cards placed later start at their estimated height, which is why the place
// is an element and not a scroll offset, and why it is taken back again for a
// few frames while the cards near the view get their real height. Any scroll,
// tap or key of the reader's own ends this.

import { cssString } from './escape';
import { isMarker, nextCardOf } from './keyed-redraw';

interface ReadingPlace {
  path: number[];
  offset: number;
  scrollTop: number;
  // A keyed card is found again by its key: a redraw may keep, move or replace it.
  key?: string;
}

interface Waiting {
  place: ReadingPlace;
  // Frames since the element was found; the place is held a few more.
  frames: number;
}

const REST_MARKER = 'template[data-list-rest]';
const HOLD_FRAMES = 3;
let waiting: Waiting | null = null;
let watched: HTMLElement | null = null;

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(step, 16);
}

function measure(content: HTMLElement): ReadingPlace | null {
  if (content.scrollTop <= 0) return null;
  const top = content.getBoundingClientRect().top;
  const path: number[] = [];
  let parent: Element = content;
  for (;;) {
    const children = Array.from(parent.children);
    const index = children.findIndex((child) => child.getBoundingClientRect().bottom > top);
    if (index < 0) break;
    path.push(index);
    const child = children[index];
    if (child.getBoundingClientRect().top >= top || child.children.length === 0) return placeOf(content, child, path, top);
    parent = child;
  }
  // The view's top falls in the element's own padding, below its last child: the element is the place.
  return parent === content ? { path: [], offset: 0, scrollTop: content.scrollTop } : placeOf(content, parent, path, top);
}

/** The place of an element at the view's top: its keyed card when it lies in one, else the element by its path. */
function placeOf(content: HTMLElement, element: Element, path: number[], top: number): ReadingPlace {
  const card = element.closest('[data-key]');
  if (card && content.contains(card)) {
    return { path, offset: card.getBoundingClientRect().top - top, scrollTop: content.scrollTop, key: card.getAttribute('data-key') ?? '' };
  }
  return { path, offset: element.getBoundingClientRect().top - top, scrollTop: content.scrollTop };
}

/** The reader's place before a redraw of the same screen: the one still being taken back, or where the view is. */
export function readingPlace(content: HTMLElement): ReadingPlace | null {
  return waiting ? waiting.place : measure(content);
}

// The card last found for a key: looked up again only once it has left the page, as a search of a long list each frame costs more than placing the frame's cards.
let found: { content: HTMLElement; key: string; card: Element } | null = null;

function keyedCard(content: HTMLElement, key: string): Element | null {
  if (found && found.content === content && found.key === key && found.card.isConnected && content.contains(found.card)) return found.card;
  const card = content.querySelector(`[data-key=${cssString(key)}]`);
  found = card ? { content, key, card } : null;
  return card;
}

// Enough for a view of the shortest cards.
const IN_VIEW_MOST = 16;

/** The keyed cards in the view from the reader's place down, read while the layout is current. */
export function cardsInView(content: HTMLElement, place: ReadingPlace): Element[] {
  if (place.key === undefined) return [];
  const bottom = content.getBoundingClientRect().bottom;
  const cards: Element[] = [];
  for (let card = keyedCard(content, place.key); card && cards.length < IN_VIEW_MOST; card = nextCardOf(card)) {
    if (card.getBoundingClientRect().top >= bottom) break;
    if (card.hasAttribute('data-key')) cards.push(card);
  }
  return cards;
}

/** The element the place names: its keyed card, else the one on its path; null while it is not placed yet. */
function placed(content: HTMLElement, place: ReadingPlace): Element | null {
  if (place.key !== undefined) return keyedCard(content, place.key);
  let element: Element = content;
  for (const index of place.path) {
    const child: Element | undefined = element.children[index];
    if (!child || child.matches(REST_MARKER)) return null;
    element = child;
  }
  return element;
}

/** Scrolls the element the place names back to where it was; false while it is not placed yet. */
function takeBack(content: HTMLElement, place: ReadingPlace): boolean {
  const element = placed(content, place);
  if (!element) return false;
  if (element === content) content.scrollTop = place.scrollTop;
  else content.scrollTop += element.getBoundingClientRect().top - content.getBoundingClientRect().top - place.offset;
  return true;
}

/** Takes the place back, or when every list is placed and its element is gone, the old scroll offset. */
export function settlePlace(content: HTMLElement): void {
  const current = waiting;
  if (!current) return;
  if (takeBack(content, current.place)) return;
  if (!content.querySelector(REST_MARKER)) {
    content.scrollTop = current.place.scrollTop;
    waiting = null;
  }
}

/**
 * True when the element is one of the page's cards that the list being placed
 * has not reached yet: those wait after the list's marker, in the list or in a
 * group of it, and move when the chunk that brings their key arrives.
 */
function notReached(element: Element): boolean {
  for (let node: Element | null = element, depth = 0; node && depth < 2; node = node.parentElement, depth += 1) {
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling) {
      if (isMarker(before)) return true;
    }
  }
  return false;
}

/** True while the place waits for its element to be placed, or to be reached by the list being placed again. */
export function isPlaceWaiting(content: HTMLElement): boolean {
  const current = waiting;
  if (!current) return false;
  const element = placed(content, current.place);
  return element === null || notReached(element);
}

function watchReader(content: HTMLElement): void {
  if (watched === content) return;
  watched = content;
  const letGo = (): void => {
    waiting = null;
  };
  for (const kind of ['wheel', 'touchstart', 'pointerdown', 'keydown']) content.addEventListener(kind, letGo, { passive: true });
}

/** After a redraw of the same screen replaced the content: takes `place` back, now or once it is placed. */
export function keepPlace(content: HTMLElement, place: ReadingPlace | null): void {
  waiting = null;
  if (!place) return;
  watchReader(content);
  const current: Waiting = { place, frames: 0 };
  waiting = current;
  settlePlace(content);
  const hold = (): void => {
    if (waiting !== current) return;
    settlePlace(content);
    if (waiting !== current) return;
    if (!isPlaceWaiting(content)) current.frames += 1;
    if (current.frames > HOLD_FRAMES) waiting = null;
    else nextFrame(hold);
  };
  nextFrame(hold);
}
