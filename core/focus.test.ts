/*
 * Checks how the focus survives a redraw, in three steps: describing a control as a mark, placing
 * the focus when the marked control is gone, and running a whole redraw through keepFocus. The
 * tests share one container, built anew before each, which also drops any focus left by the test
 * before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findMarked, focusables, keepFocus, markOf, restoreFocus } from './focus';

/**
 * The reachable controls stand at 0 "odd text", 1 "line break", 2 "nested", 3 "after", 4 "first",
 * 5 the input and 6 "second". The tests below rely on this order. Both "open" buttons differ only
 * in their arguments, which hold backslashes, quotes and a real line break to be escaped in a
 * selector.
 */
const MARKUP = `
  <button type="button" data-action="open" data-action-args='["a \\\\ \\"b\\""]'>odd text</button>
  <div hidden><button type="button" data-action="gone">hidden</button></div>
  <div inert><a href="#x">inert</a></div>
  <button type="button" data-action="open" data-action-args='["line\nbreak"]'>line break</button>
  <section><div><button type="button">nested</button><p hidden><button type="button">hidden inside</button></p></div><a href="#y">after</a></section>
  <article><button type="button" data-action="repeat">first</button><input id="field"></article>
  <article><button type="button" data-action="repeat">second</button><button type="button" disabled>off</button></article>`;

let container: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `<div id="content">${MARKUP}</div>`;
  container = document.getElementById('content') as HTMLElement;
});

describe('marking a control for after a redraw', () => {
  it('places it where the list of reachable controls does, hidden and inert parts left out', () => {
    const all = Array.from(container.querySelectorAll<HTMLElement>('button, a, input'));
    // Two separate computations must agree: markOf counts what comes before the element,
    // focusables lists everything. Unreachable controls give -1 in both, and the text is paired in
    // so that a failure names its control.
    for (const element of all) expect([element.textContent, markOf(element, container)?.index]).toEqual([element.textContent, focusables(container).indexOf(element)]);
  });

  it('finds the same control in the redrawn markup by its attributes, odd characters and repeats included', () => {
    // Marks are taken before the markup is replaced. The two "repeat" buttons share one identity,
    // so only their occurrence, 0 and 1, tells them apart.
    const marks = Array.from(container.querySelectorAll<HTMLElement>('[data-action="open"], [data-action="repeat"]'), (element) => markOf(element, container)!);
    container.innerHTML = MARKUP;
    expect(marks.map((mark) => findMarked(container, mark)?.textContent)).toEqual(['odd text', 'line break', 'first', 'second']);
  });
});

describe('putting the focus back when its control is gone', () => {
  it.each([
    ['the first reachable control', MARKUP, 0, 'odd text'],
    ['the first reachable control, hidden and inert ones passed over', '<div hidden><button type="button">hidden</button></div><div inert><button type="button">inert</button></div><p><button type="button">shown</button></p>', 0, 'shown'],
    ['the control now at its place in reading order', MARKUP, 3, 'after'],
    ['the last control when fewer are left', '<button type="button">only</button>', 5, 'only'],
  ])('goes to %s', (_case, markup, index, focused) => {
    container.innerHTML = markup;
    // No element has the id 'gone', so the index alone decides. Index 5 with one control left is
    // cut to 0, which gives "only".
    restoreFocus(container, { tag: 'BUTTON', identity: [['id', 'gone']], index, occurrence: 0, selection: null });
    expect(document.activeElement?.textContent).toBe(focused);
  });
});

describe('keeping the focus across a redraw of a long list', () => {
  const cardsOf = (keys: string[]) =>
    `<div data-card-group>${keys.map((key) => `<article data-key="${key}"><button type="button">Open ${key}</button><button type="button">Delete ${key}</button></article>`).join('')}</div>`;

  // Returns the redraw instead of running it, as the cards must still be there when keepFocus
  // notes the neighbours.
  const remove = (...keys: string[]) => () => keys.forEach((key) => container.querySelector(`[data-key="${key}"]`)!.remove());
  it.each([
    ['the control itself while its card stays', () => undefined, 'Delete b'],
    ['the same control of its card drawn anew', () => {
      container.innerHTML = cardsOf(['a', 'b', 'c']);
    }, 'Delete b'],
    ['the same control of the next card when its card left', remove('b'), 'Delete c'],
    ['the same control of the card before when it was the last', remove('b', 'c'), 'Delete a'],
    ['the content area when no card is left', remove('a', 'b', 'c'), ''],
  ])('goes to %s', (_case, redraw, focused) => {
    // "Delete b" is control 1 of its card, and that place carries over: with b removed, control 1
    // of card c is "Delete c". With c gone too, card a is next in turn.
    container.innerHTML = cardsOf(['a', 'b', 'c']);
    const button = Array.from(container.querySelectorAll('button')).find((element) => element.textContent === 'Delete b')!;
    button.focus();
    keepFocus(container, redraw);
    expect(document.activeElement === container ? '' : document.activeElement?.textContent).toBe(focused);
  });
});
