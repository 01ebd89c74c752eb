/*
 * Draws lists of items into a host element and compares the nodes found before and after a change,
 * since a kept node is what preserves focus, typed text and the reading place. Two of the lists
 * are shared by the tests while beforeEach makes a new host, which works because the placed cards
 * are kept per place in the page, not per list object. The tests of long lists fake the frame
 * timers, as off a phone the cards beyond the first 30 come only in later frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './html';
import { CardList } from './list';
import { render } from './markup-dom';

interface Item {
  id: string;
  text: string;
}

const list = new CardList<Item>({ key: (item) => item.id });
const groupedList = new CardList<Item>({ key: (item) => item.id, grouped: true });
const card = (item: Item) => html`<article data-key="${item.id}"><p>${item.text}</p><input id="field-${item.id}" value=""></article>`;
let host: HTMLElement;
const draw = (items: Item[]) => render(html`<div class="stack">${list.of(items, card)}</div>`, host);
const drawGrouped = (items: Item[]) => render(html`<div class="stack">${groupedList.of(items, card)}</div>`, host);
const cards = () => Array.from(host.querySelectorAll('article'));
const items = (...ids: string[]) => ids.map((id) => ({ id, text: `text ${id}` }));

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => host.remove());

describe('a list that owns its cards', () => {
  // The last column gives, for each card after the redraw, its position before it, with -1 for a
  // newly made node: moving d to the top of a, b, c, d gives 3, 0, 1, 2. The row that replaces
  // everything shares 0 of 2 keys, so changedWhole has the old cards dropped first. In the last
  // row keysOf adds a suffix to the second a, so it cannot take over the first one's node.
  it.each([
    ['a card that changed', items('a', 'b', 'c'), [{ id: 'a', text: 'text a' }, { id: 'b', text: 'new b' }, { id: 'c', text: 'text c' }], ['text a', 'new b', 'text c'], [0, 1, 2]],
    ['a card added at the top', items('a', 'b'), items('z', 'a', 'b'), ['text z', 'text a', 'text b'], [-1, 0, 1]],
    ['a card added in the middle', items('a', 'b'), items('a', 'm', 'b'), ['text a', 'text m', 'text b'], [0, -1, 1]],
    ['a card removed', items('a', 'b', 'c'), items('a', 'c'), ['text a', 'text c'], [0, 2]],
    ['a card moved to the top', items('a', 'b', 'c', 'd'), items('d', 'a', 'b', 'c'), ['text d', 'text a', 'text b', 'text c'], [3, 0, 1, 2]],
    ['two cards swapped', items('a', 'b', 'c'), items('c', 'b', 'a'), ['text c', 'text b', 'text a'], [2, 1, 0]],
    ['everything replaced', items('a', 'b'), items('x', 'y'), ['text x', 'text y'], [-1, -1]],
    ['a key given twice stays two cards', items('a', 'b'), [...items('a', 'b'), { id: 'a', text: 'again' }], ['text a', 'text b', 'again'], [0, 1, -1]],
  ])('%s: keeps the card nodes of the keys that stay', (_case, before, after, texts, kept) => {
    for (const drawn of [draw, drawGrouped]) {
      drawn(before);
      const old = cards();
      drawn(after);
      expect(cards().map((element) => element.querySelector('p')!.textContent)).toEqual(texts);
      expect(cards().map((element) => old.indexOf(element))).toEqual(kept);
      host.replaceChildren();
    }
  });

  it('in groups, a card added at the top moves one card across each group, and every group holds its share', () => {
    const many = Array.from({ length: 29 }, (_, i) => ({ id: `k${i}`, text: `t${i}` }));
    drawGrouped(many);
    const old = cards();
    drawGrouped([{ id: 'new', text: 'new' }, ...many]);
    const groups = Array.from(host.querySelectorAll('[data-card-group]'));
    expect(groups.map((group) => group.querySelectorAll('article').length)).toEqual([25, 5]);
    expect(cards().slice(1)).toEqual(old);
    // k24 was the last of the first 25; with one more card before it, it stands at position 25 and
    // opens the second group.
    expect(cards()[25].querySelector('p')!.textContent).toBe('t24');
  });

  it('a card drawn again keeps its typed text and its focus, and only its changed text node changes', () => {
    draw(items('a', 'b', 'c'));
    const field = host.querySelector<HTMLInputElement>('#field-b')!;
    field.value = 'typed';
    field.focus();
    // The next draw passes a new object for a, so that card is drawn again although its text is
    // the same; the text node has to outlast that.
    const untouched = host.querySelector('#field-a')!.parentElement!.querySelector('p')!.firstChild;
    // The old positions read -1, 0, 2, 1, and longestRun picks a and b as the cards that stay. So
    // c is moved in front of b, and b's field never leaves the page while it has the focus.
    draw([{ id: 'z', text: 'new' }, { id: 'a', text: 'text a' }, { id: 'c', text: 'text c' }, { id: 'b', text: 'changed b' }]);
    expect(host.querySelector('#field-b')).toBe(field);
    expect(field.value).toBe('typed');
    expect(document.activeElement).toBe(field);
    expect(host.querySelector('#field-a')!.parentElement!.querySelector('p')!.firstChild).toBe(untouched);
  });

  it('keeps the card at the top of the view where it was when cards come above it, even from the card\'s padding', () => {
    const scroller = document.createElement('div');
    scroller.className = 'screen-content';
    document.body.append(scroller);
    try {
      host.remove();
      scroller.append(host);
      draw(items('a', 'b', 'c'));
      // Each card stands 200 px tall in document order; the view's top lies in card b's bottom padding.
      const top = () => 0;
      vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top(), 400, 800));
      const place = (element: Element) => cards().indexOf(element as HTMLElement) * 200 - scroller.scrollTop;
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        return new DOMRect(0, place(this), 400, 200);
      });
      // Card b then spans -190 to 10 and is the first whose bottom lies below the view's top at 0,
      // so cardAtTop picks it.
      scroller.scrollTop = 390;
      // cardAtTop returns null for a scroller with no recorded scroll event, and the draw would
      // then leave scrollTop at 390.
      scroller.dispatchEvent(new Event('scroll'));
      draw(items('y', 'z', 'a', 'b', 'c'));
      // Two cards came above: b moved down 400 px, and the view with it.
      expect(scroller.scrollTop).toBe(790);
    } finally {
      vi.restoreAllMocks();
      scroller.remove();
    }
  });

  it('places a long list near the view first and the rest over the next frames, marked while it is not complete', async () => {
    // performance.now stays real, so how many chunks fit into one frame can vary; the test checks
    // only that cards are missing at first and none at the end.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const many = Array.from({ length: 200 }, (_, i) => ({ id: `k${i}`, text: `t${i}` }));
      draw(many);
      expect(cards().length).toBeLessThan(200);
      expect(host.querySelector('[data-placing]')).not.toBeNull();
      // A change meanwhile lands on the cards placed and on those still to come.
      draw(many.map((item, i) => (i === 150 ? { ...item, text: 'changed' } : item)));
      await vi.runAllTimersAsync();
      expect(cards()).toHaveLength(200);
      expect(cards()[150].querySelector('p')!.textContent).toBe('changed');
      expect(host.querySelector('[data-placing]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a long list changed whole draws each new card once as the rest is placed', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const drawn: string[] = [];
      const counted = new CardList<Item>({ key: (item) => item.id, grouped: true });
      const drawCounted = (list: Item[]) => render(html`<div class="stack">${counted.of(list, (item) => (drawn.push(item.id), card(item)))}</div>`, host);
      drawCounted(Array.from({ length: 200 }, (_, i) => ({ id: `old${i}`, text: `old ${i}` })));
      await vi.runAllTimersAsync();
      drawn.length = 0;
      const fresh = Array.from({ length: 120 }, (_, i) => ({ id: `new${i}`, text: `new ${i}` }));
      drawCounted(fresh);
      await vi.runAllTimersAsync();
      expect(cards().map((element) => element.getAttribute('data-key'))).toEqual(fresh.map((item) => item.id));
      // A card drawn twice would put its id here twice. Each chunk patches from the first card on,
      // so cards placed earlier are skipped only because their item is the same object and
      // sameInputs holds.
      expect(drawn).toEqual(fresh.map((item) => item.id));
    } finally {
      vi.useRealTimers();
    }
  });
});
