// The heights cards took when last drawn on this view, by the markup they were
// drawn from. On a phone a list's first frame places as many cards as fill the
// view: a card drawn again from the same markup, on a view of the same width,
// takes exactly what it took before, where a card not seen yet is counted at
// its list's shortest. Kept in memory only, and forgotten with the session.

import { cssString } from './escape';
import { isGroup, isMarker, keyInMarkup } from './keyed-redraw';
import { onSessionEnd } from './session';

/** A list's first cards as drawn: their markup in order, and the number of the list's marker when the rest follows. */
export interface FirstCards {
  markups: readonly string[];
  rest: number | null;
}

// Enough for the first frames of every screen, a few times over.
const KEPT = 160;

const heights = new Map<string, number>();
// The text size the heights were measured at: another makes them wrong.
let measuredAt = '';

onSessionEnd(() => heights.clear());
if (typeof window !== 'undefined') {
  let width = window.innerWidth;
  // Read here, never while drawing: asking the window its size then lays out the page at once.
  window.addEventListener(
    'resize',
    () => {
      if (window.innerWidth !== width) heights.clear();
      width = window.innerWidth;
    },
    { passive: true },
  );
}

/** The height, gap after it included, that a card drawn from this markup took last time; unknown when never measured. */
export function heightOf(markup: string): number | undefined {
  return heights.get(markup);
}

function keep(markup: string, height: number): void {
  heights.delete(markup);
  heights.set(markup, height);
  if (heights.size > KEPT) heights.delete(heights.keys().next().value as string);
}

/** The list's first card on the page: just before its marker, where the rest is still to come, else found by its key. */
function firstCardOf(content: HTMLElement, list: FirstCards): Element | null {
  if (list.rest !== null) {
    const before = content.querySelector(`template[data-list-rest="${list.rest}"]`)?.previousElementSibling ?? null;
    // Asked as a yes or no: a card that is not a group is still a card.
    const grouped: boolean = isGroup(before);
    if (grouped) return before?.firstElementChild ?? null;
    let card = before;
    for (let at = 1; at < list.markups.length && card; at += 1) card = card.previousElementSibling;
    return card;
  }
  const key = keyInMarkup(list.markups[0]);
  return key === null ? null : content.querySelector(`[data-key=${cssString(key)}]`);
}

/**
 * Measures each list's first cards as the page laid them out. Run once the
 * frame that shows them is drawn and before anything changes the page, so the
 * layout is read, not made.
 */
export function measureFirstCards(content: HTMLElement, lists: readonly FirstCards[]): void {
  if (!content.isConnected) return;
  const size = getComputedStyle(content).fontSize;
  if (size !== measuredAt) {
    heights.clear();
    measuredAt = size;
  }
  for (const list of lists) {
    let card = firstCardOf(content, list);
    const boxes: DOMRect[] = [];
    for (const markup of list.markups) {
      // The cards on the page are no longer those drawn: nothing more of this list is measured.
      if (!card || isMarker(card) || card.getAttribute('data-key') !== keyInMarkup(markup)) break;
      // A card the page has not laid out, far from the view, would be laid out only to be measured.
      if (card.checkVisibility?.({ contentVisibilityAuto: true }) === false) break;
      boxes.push(card.getBoundingClientRect());
      card = card.nextElementSibling;
    }
    // The last card counts the gap seen between the first two, so it adds no more than its neighbours.
    const gap = boxes.length > 1 ? Math.max(0, boxes[1].top - boxes[0].bottom) : 0;
    boxes.forEach((box, at) => {
      // A card not rendered has no height to go by.
      if (box.height === 0) return;
      const next = boxes[at + 1];
      keep(list.markups[at], next && next.top > box.top ? next.top - box.top : box.height + gap);
    });
  }
}
