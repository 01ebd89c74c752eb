/*
 * Follows one screen from its first frame to the redraw that binds it, on fake timers so that each
 * test decides when the paint has passed. The screen is registered once for both tests, while
 * state and shell are set up anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './html';
import { registerScreen, renderApp, renderFirstFrame } from './render';
import { resetState, state } from './state';
import { mountShell } from './testing/shell';

let draws = 0;
// The counter is at least 1 once raised, so the expression yields 'Memories' on every draw: draws
// are counted without changing the markup.
registerScreen('brain', () => html`<section><p class="count">${(draws += 1) && 'Memories'}</p><input id="first-title" type="text" value=""><input id="first-mail" type="email" value=""></section>`);

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
// The paint after a frame, and the task posted from it.
const afterPaint = () => vi.advanceTimersByTimeAsync(50);

describe('the first frame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    mountShell();
    state.activeScreen = 'brain';
  });
  afterEach(() => vi.useRealTimers());

  it('is drawn as text, then bound after its paint with what was typed meanwhile kept', async () => {
    renderFirstFrame();
    expect(document.querySelector('#screen-content .count')?.textContent).toBe('Memories');
    const title = field('first-title');
    title.focus();
    title.value = 'Call mum back';
    // The range is set after the value, as assigning a value moves the caret. Characters 5 to 8 of
    // 'Call mum back' are "mum".
    title.setSelectionRange(5, 8);
    field('first-mail').value = 'asha@example.com';
    await afterPaint();
    // Bound: the fields are new nodes once, with the text, focus and caret of the old ones.
    const bound = field('first-title');
    expect(bound).not.toBe(title);
    expect([bound.value, document.activeElement === bound, bound.selectionStart, bound.selectionEnd]).toEqual(['Call mum back', true, 5, 8]);
    expect(field('first-mail').value).toBe('asha@example.com');
    // From here a redraw changes only what changed.
    renderApp();
    expect(field('first-title')).toBe(bound);
  });

  it('is bound by a redraw before its paint, and then left alone', async () => {
    renderFirstFrame();
    renderApp();
    const bound = field('first-title');
    // Read after renderApp, so an equal count later means that the paint brought no further draw.
    const before = draws;
    await afterPaint();
    expect(draws).toBe(before);
    expect(field('first-title')).toBe(bound);
  });
});
