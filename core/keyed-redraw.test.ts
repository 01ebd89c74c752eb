/*
 * Drives redraws of a 400-card list under fake timers and checks two things: that the page's
 * markup matches the data, and which elements survived as the same objects. The screen registered
 * here reads the shared `items` array when it draws, so a test edits or reassigns that array, then
 * renders and lets the timers run. Elements are captured before the edit and compared by identity
 * afterwards, since equal markup alone would not tell a kept card from one drawn again. The second
 * suite replaces layout with computed rectangles to test what changes before the first frame.
 */
import { html } from './html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardStack, registerScreen, renderApp } from './render';
import { resetRedraw } from './redraw';
import { resetState, state } from './state';
import { mountShell } from './testing/shell';

/**
 * The id becomes the card's `data-key` and also part of its input's element id, which is how tests
 * find a card's field, as in `note-c7`.
 */
interface Item {
  id: string;
  text: string;
}

/**
 * Read through this binding at draw time, so a test may edit the array in place or assign a new
 * one.
 */
let items: Item[] = [];
/**
 * The markup leaves the input's value empty. Text typed in a test sets only the property, not the
 * attribute, so it does not show up in the markup comparisons.
 */
const card = (item: Item) => html`<article class="card" data-key="${item.id}"><p>${item.text}</p><input id="note-${item.id}" type="text" value=""></article>`;
// Long enough that its cards arrive over several frames.
const COUNT = 400;
/**
 * Builds new objects on each call, because tests edit `text` in place and an edit must not reach
 * the next test.
 */
const fresh = (): Item[] => Array.from({ length: COUNT }, (_, i) => ({ id: `c${i}`, text: `card ${i}` }));

registerScreen('calls', () => html`<section><h3>Calls (${items.length})</h3>${cardStack(items, card, html`<p>none</p>`)}</section>`);

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('#screen-content article'));
const groups = () => Array.from(document.querySelectorAll('#screen-content .stack > *'));

/** The list's cards in order, as the reader sees them; every one stands in a group, and no group is empty. */
function listed(): string {
  // These checks make `listed()` fit only lists long enough to stand in groups; tests that draw a
  // few cards compare keys instead.
  for (const group of groups()) {
    expect(group.hasAttribute('data-card-group')).toBe(true);
    expect(group.children.length).toBeGreaterThan(0);
  }
  // Joining the inner markup drops the group wrappers, so the result compares directly with the
  // cards' own markup.
  return groups()
    .map((group) => group.innerHTML)
    .join('');
}
/**
 * When two cards share a key, the later one wins. After a second `c5` is inserted near place 300,
 * the map holds that new card, not the original at the top.
 */
const byKey = () => new Map(cards().map((element) => [element.dataset.key ?? '', element]));

async function draw(): Promise<void> {
  renderApp();
  await vi.runAllTimersAsync();
}

beforeEach(async () => {
  // Must come before the first draw, so that the work it schedules lands on the fake clock.
  vi.useFakeTimers();
  resetState();
  resetRedraw();
  mountShell();
  items = fresh();
  state.activeScreen = 'calls';
  // Completes a first drawing, so that what a test draws next is a redraw over a full page.
  await draw();
});
afterEach(() => vi.useRealTimers());

describe('a redraw of a keyed list replaces only the cards that changed', () => {
  // The inner splice runs first, so `to` counts in the list already shortened: moving 0 to 200
  // leaves the card at index 200.
  const move = (list: Item[], from: number, to: number) => list.splice(to, 0, ...list.splice(from, 1));
  // The last column names the keys whose element must be a new one; a card under any other key
  // must be the very element from before.
  it.each<[string, (list: Item[]) => void, string[]]>([
    ['a card changed', (list) => (list[3].text = 'card 3, edited'), ['c3']],
    ['a card deep in the list changed', (list) => (list[350].text = 'card 350, edited'), ['c350']],
    ['a card added at the top', (list) => list.unshift({ id: 'new', text: 'new card' }), ['new']],
    ['a card added at the end', (list) => list.push({ id: 'last', text: 'last card' }), ['last']],
    ['a card removed', (list) => list.splice(5, 1), []],
    ['cards moved', (list) => (move(list, 300, 2), move(list, 0, 200)), []],
    ['a filter keeping every other card', (list) => list.splice(0, list.length, ...list.filter((_, i) => i % 2 === 0)), []],
    // Records alike to the letter get the same key.
    ['a second card with the key of another, and a card added at the top', (list) => (list.splice(300, 0, { id: 'c5', text: 'card 5 again' }), list.unshift({ id: 'new', text: 'new card' })), ['c5', 'new']],
  ])('%s', async (_name, change, replaced) => {
    const before = byKey();
    const list = document.querySelector('#screen-content .stack');
    change(items);
    await draw();

    // Parsing the expected markup and reading it back puts both sides through the same
    // serialisation.
    const expected = document.createElement('div');
    expected.innerHTML = items.map(card).join('');
    expect(listed()).toBe(expected.innerHTML);
    expect(document.querySelector('#screen-content .stack')).toBe(list);
    expect(document.querySelector('#screen-content h3')!.textContent).toBe(`Calls (${items.length})`);
    for (const [key, element] of byKey()) {
      if (replaced.includes(key)) expect(element, key).not.toBe(before.get(key));
      else expect(element, key).toBe(before.get(key));
    }
  });

  it('finds a moved card whose key a selector must escape: quotes, a backslash, a line break', async () => {
    items[0].id = 'say "hi" \\ now';
    items[1].id = 'line\nbreak';
    // Puts the odd keys on the page first, so the next redraw has to match cards that already
    // carry them.
    await draw();
    const before = byKey();
    move(items, 0, 300);
    move(items, 0, 350);
    items.unshift({ id: 'new', text: 'new card' });
    await draw();
    expect(listed()).toBe(items.map(card).join(''));
    for (const [key, element] of byKey()) if (key !== 'new') expect(element, key).toBe(before.get(key));
  });

  it('leaves every group as it is when one card deep in the list changed', async () => {
    const before = groups();
    expect(before.length).toBeGreaterThan(10);
    items[350].text = 'card 350, edited';
    await draw();
    // The loop below runs over the new groups only, so this comparison is what catches a group
    // that went missing at the end.
    expect(groups()).toEqual(before);
    groups().forEach((group, at) => expect(group, `group ${at}`).toBe(before[at]));
  });

  it('keeps the cards that stay when the list shrinks to a few cards without groups and grows back into groups', async () => {
    const before = byKey();
    items = items.slice(0, 20);
    await draw();
    // Here the stack's children are the cards themselves; a group among them would give null and
    // fail the comparison.
    expect(groups().map((child) => child.getAttribute('data-key'))).toEqual(items.map((item) => item.id));
    for (const [key, element] of byKey()) expect(element, key).toBe(before.get(key));

    items = fresh();
    await draw();
    expect(listed()).toBe(items.map(card).join(''));
    expect(groups().length).toBeGreaterThan(10);
    for (let i = 0; i < 20; i += 1) expect(byKey().get(`c${i}`), `c${i}`).toBe(before.get(`c${i}`));
  });

  it('draws the exact list after each of a run of mixed edits, some coming while cards are still arriving', async () => {
    // A fixed sequence of edits: the same seed draws the same run every time.
    let seed = 7;
    // Returns a whole number from 0 to `below` - 1, and 0 when `below` is 0. The edits, their
    // positions and the waits all draw from one seed, so an extra call anywhere changes the rest
    // of the run.
    const random = (below: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * below);
    };
    let next = COUNT;
    // The fifth edit cuts the tail from index 30 or later: with 100 cards, a draw of 20 keeps the
    // first 50, while a draw of 80 starts past the end and removes nothing.
    const edits: ((list: Item[]) => void)[] = [
      (list) => list.splice(random(list.length + 1), 0, { id: `n${next++}`, text: 'added' }),
      (list) => list.splice(random(list.length), 1 + random(40)),
      (list) => list.length > 0 && (list[random(list.length)].text = `edited ${next++}`),
      (list) => list.length > 1 && move(list, random(list.length), random(list.length)),
      (list) => list.splice(30 + random(list.length), list.length),
      (list) => list.push(...Array.from({ length: 60 }, () => ({ id: `n${next++}`, text: 'grown' }))),
    ];
    for (let step = 0; step < 40; step += 1) {
      edits[random(edits.length)](items);
      renderApp();
      // Now and then the next redraw comes before the list is complete.
      if (random(3) > 0) {
        // Advances 0 to 80 ms, so the next redraw may come before any further cards have arrived.
        await vi.advanceTimersByTimeAsync(16 * random(6));
      } else {
        await vi.runAllTimersAsync();
        expect(listed(), `step ${step}`).toBe(items.map(card).join(''));
      }
    }
    await draw();
    expect(listed()).toBe(items.map(card).join(''));
  });

  it('draws a list that changed whole anew, as under a new filter', async () => {
    const before = byKey();
    // Keeping every third card counts as a new list, while every other card does not. If 40 cards
    // were placed first, they would be sought among the page's first 50 keys: 17 are found and 23
    // missing, more than half. With every other card only 15 are missing.
    items = items.filter((_, i) => i % 3 === 0);
    await draw();
    expect(cards().map((element) => element.dataset.key)).toEqual(items.map((item) => item.id));
    expect(cards().filter((element) => before.get(element.dataset.key ?? '') === element)).toHaveLength(0);
  });

  it('keeps the focus and typed text in a card that stayed, and carries them over into a card that changed', async () => {
    const kept = document.getElementById('note-c7') as HTMLInputElement;
    kept.focus();
    kept.value = 'call back at 5';
    (document.getElementById('note-c9') as HTMLInputElement).value = 'ask for the invoice';
    items[3].text = 'card 3, edited';
    items[9].text = 'card 9, edited';
    await draw();
    expect(document.getElementById('note-c7')).toBe(kept);
    expect(document.activeElement).toBe(kept);
    expect(kept.value).toBe('call back at 5');
    expect((document.getElementById('note-c9') as HTMLInputElement).value).toBe('ask for the invoice');

    // The same card now changes while it has the focus, so its element must be replaced and both
    // focus and text handed to the new input.
    items[7].text = 'card 7, edited';
    await draw();
    const redrawn = document.getElementById('note-c7') as HTMLInputElement;
    expect(redrawn).not.toBe(kept);
    expect(document.activeElement).toBe(redrawn);
    expect(redrawn.value).toBe('call back at 5');
  });

  it('ends on the newest list when a redraw comes while the cards of the one before are still arriving', async () => {
    items[200].text = 'first edit';
    renderApp();
    items.splice(0, 1);
    // After the removal above, index 300 holds `c301`; the first edit, on `c200`, must still show
    // too.
    items[300].text = 'second edit';
    await draw();
    const expected = document.createElement('div');
    expected.innerHTML = items.map(card).join('');
    expect(listed()).toBe(expected.innerHTML);
  });

  it('draws the empty state when the list empties, and the cards again after', async () => {
    items = [];
    await draw();
    expect(cards()).toHaveLength(0);
    expect(document.getElementById('screen-content')!.textContent).toContain('none');
    items = fresh().slice(0, 3);
    await draw();
    expect(cards().map((element) => element.dataset.key)).toEqual(['c0', 'c1', 'c2']);
  });
});

describe('a redraw of a long list scrolled down to a card deep in it', () => {
  const CARD_PX = 100;
  const VIEW_PX = 800;
  const READ_FROM = 350;
  // A fixture layout: card N stands at N × 100 px, the view scrolled down to card 350.
  let scrolled = READ_FROM * CARD_PX;
  // The position follows the number in the key, not the place in the list: `c352` stands at 35200
  // - 35000 = 200 px, even after cards above it are added or removed.
  const topOf = (element: Element): number => {
    const key = element.getAttribute('data-key') ?? element.querySelector('[data-key]')?.getAttribute('data-key');
    return key ? Number(key.slice(1)) * CARD_PX - scrolled : -scrolled;
  };
  beforeEach(() => {
    const content = document.getElementById('screen-content') as HTMLElement;
    // Writes go to `scrolled` as well, so a redraw that sets the scroll position moves the
    // computed rectangles with it.
    Object.defineProperty(content, 'scrollTop', { configurable: true, get: () => scrolled, set: (px: number) => (scrolled = px) });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === content) return new DOMRect(0, 0, 400, VIEW_PX);
      const last = this.hasAttribute('data-key') ? this : Array.from(this.querySelectorAll('[data-key]')).at(-1);
      const top = topOf(this);
      // A group reaches from its first card's top to its last card's bottom: one holding `c350` to
      // `c359` would be 1000 px high.
      return new DOMRect(0, top, 400, last ? topOf(last) + CARD_PX - top : 10);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    scrolled = READ_FROM * CARD_PX;
  });

  it.each<[string, (list: Item[]) => void]>([
    ['the card changed', () => undefined],
    ['a card added above it too', (list) => list.unshift({ id: 'new', text: 'new card' })],
    ['two cards removed above it too', (list) => list.splice(10, 2)],
  ])('shows the change in view in the first frame, keeping focus and typed text: %s', async (_name, alsoChange) => {
    const field = document.getElementById('note-c352') as HTMLInputElement;
    field.focus();
    field.value = 'call back at 5';
    const untouched = byKey().get('c351');
    // Looks the card up by id, because the extra change may already have shifted the indexes.
    const edit = (id: string, text: string) => ((items.find((item) => item.id === id) as Item).text = text);
    alsoChange(items);
    edit('c352', 'card 352, edited');
    edit('c200', 'card 200, edited');
    renderApp();

    // Before any frame: the card in view is up to date, one out of view still waits for its chunk.
    const patched = byKey().get('c352') as HTMLElement;
    expect(patched.textContent).toContain('card 352, edited');
    expect(byKey().get('c200')?.textContent).not.toContain('edited');
    expect(byKey().get('c351')).toBe(untouched);
    const redrawn = document.getElementById('note-c352') as HTMLInputElement;
    expect(document.activeElement).toBe(redrawn);
    expect(redrawn.value).toBe('call back at 5');

    await vi.runAllTimersAsync();
    expect(listed()).toBe(items.map(card).join(''));
    // The chunk that brought it kept the card patched in view.
    expect(byKey().get('c352')).toBe(patched);
  });
});
