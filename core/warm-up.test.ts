/*
 * Checks that idle warm-up draws the screens not on show, in turn, and leaves the page untouched.
 * The registered screens push their id to a shared log when drawn, and a spy on offsetHeight notes
 * what a copy looks like during its short stay in the document. Fake timers drive the idle steps.
 */
import { html } from './html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardList } from './list';
import { registerScreen, renderApp } from './render';
import { resetState, state } from './state';
import { mountShell, screenHtml } from './testing/shell';
import { warmScreensWhenIdle } from './warm-up';

const drawn: string[] = [];
const cards = Array.from({ length: 100 }, (_, i) => i);
// One list object for every screen, as a screen's list is drawn both on the page and in a warm-up copy.
const cardList = new CardList<number>({ key: String });
const list = (id: string) => () => {
  drawn.push(id);
  return html`<section><input id="shared-field" type="text">${cardList.of(cards, (i) => html`<p class="card">${id} ${i}</p>`)}</section>`;
};
for (const id of ['today', 'calls', 'mail', 'brain', 'settings'] as const) registerScreen(id, list(id));

// What each copy was when it was laid out.
let laidOut: { hidden: boolean; inert: boolean; cards: number }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  mountShell();
  drawn.length = 0;
  laidOut = [];
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('screen-warm-up')) {
      laidOut.push({ hidden: this.getAttribute('aria-hidden') === 'true', inert: this.inert, cards: this.querySelectorAll('.card').length });
    }
    return 0;
  });
  state.activeScreen = 'brain';
  renderApp();
  // The render above logged 'brain' itself; clearing again leaves the warm-up's own draws to
  // compare.
  drawn.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('warming the screens while the page is idle', () => {
  it('lays out every other navigation screen once, hidden and inert, and leaves the page as it was', async () => {
    const field = document.getElementById('shared-field') as HTMLInputElement;
    field.focus();
    warmScreensWhenIdle();
    await vi.runAllTimersAsync();

    expect(drawn).toEqual(['today', 'calls', 'mail', 'settings']);
    // Four of the five screens, as 'brain' is active and skipped. A copy holds 30 of the 100 cards
    // because it is removed before its list fills in further.
    expect(laidOut).toEqual(Array(4).fill({ hidden: true, inert: true, cards: 30 }));
    expect(document.querySelector('.screen-warm-up')).toBeNull();
    expect(document.activeElement).toBe(field);
    // The shown screen's long list still fills in to its last card.
    expect(screenHtml().match(/class="card"/g)).toHaveLength(100);
  });

  it('a newer pass replaces an unfinished one', async () => {
    warmScreensWhenIdle();
    // By 50 ms the first pass has drawn 'today' and its next step is waiting. The second call
    // raises the pass number, so that step returns without drawing and the new pass starts again
    // at 'today'.
    await vi.advanceTimersByTimeAsync(50);
    warmScreensWhenIdle();
    await vi.runAllTimersAsync();

    expect(drawn).toEqual(['today', 'today', 'calls', 'mail', 'settings']);
  });
});
