/*
 * Checks how focus, keys and announcements behave around a sheet, using a brain screen of cards
 * with two buttons each and one sheet whose body each test supplies. Both are redrawn from the
 * variables `cards` and `sheetBody`, so a test changes what is shown by assigning them and drawing
 * again. The usual path is to focus an opener, open the sheet, act inside it, close it and redraw,
 * then see where the focus landed. The state, shell and cards are made anew before each test.
 */
import { html, joinMarkup } from './html';
import { beforeEach, describe, expect, it } from 'vitest';
import { actionAttrs, registerActions } from './actions';
import { closeModal, registerSheet, renderModal, sheetTitle } from './modal';
import { registerScreen, renderApp } from './render';
import { resetState, state } from './state';
import { mountShell } from './testing/shell';

const sheet = () => document.getElementById('modal-sheet-content') as HTMLElement;
const active = () => document.activeElement as HTMLElement;
/**
 * Sent from the focused element, it bubbles up to the document, where the dialog listens. A
 * scripted Tab moves no focus by itself, so any move seen comes from the dialog's own handler.
 */
const key = (name: string, shiftKey = false) =>
  active().dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }));

let cards: string[] = [];
// The sheet's body as fixed markup: these tests write it out as text.
const fixed = (markup: string) => html(Object.assign([markup], { raw: [markup] }));
let sheetBody = fixed('');

function openFrom(selector: string, body: string): void {
  sheetBody = fixed(body);
  // The focus has to be on the opener before the sheet is drawn: the dialog remembers the element
  // focused at that moment as the one to return to.
  (document.querySelector(selector) as HTMLElement).focus();
  state.modal = 'add_memory';
  renderModal();
}

// Escape finds its closing action by name, so without this registration the key would do nothing.
// The card buttons' actions are not registered, as the tests only focus those buttons.
registerActions({ closeModal });
registerScreen('brain', () =>
  joinMarkup(cards.map((id) => html`<article><button type="button" ${actionAttrs('openAddMemoryModal', id)}>Open ${id}</button><button type="button" ${actionAttrs('deleteMemory', id)}>Delete</button></article>`)),
);
registerScreen('mail', () => html`<button type="button" id="mail-one">Mail one</button>`);
registerSheet('add_memory', () => html`${sheetTitle('Teach Pelko Brain')}${sheetBody}`);

beforeEach(() => {
  resetState();
  mountShell();
  cards = ['a', 'b', 'c'];
  state.activeScreen = 'brain';
  renderApp();
});

describe('the open sheet as a dialog', () => {
  // The second row has no id to look for, because the first control is not in the body given here:
  // it is the Close button that comes with the sheet's title.
  it.each([
    ['the marked field', '<input id="one"><input id="two" data-autofocus>', 'two'],
    ['the first control when none is marked', '<input id="one"><input id="two">', ''],
  ])('takes the focus on opening: %s', (_case, body, focusedId) => {
    openFrom('[data-action-args=\'["b"]\']', body);
    expect(sheet().getAttribute('aria-labelledby')).toBe('modal-sheet-title');
    expect(document.getElementById('modal-sheet-title')?.textContent).toBe('Teach Pelko Brain');
    expect(document.getElementById('pelko-stage')?.hasAttribute('inert')).toBe(true);
    if (focusedId) expect(active().id).toBe(focusedId);
    else expect(active().getAttribute('aria-label')).toBe('Close');
  });

  it('keeps Tab inside, closes on Escape and gives the focus back to the redrawn opener', () => {
    openFrom('[data-action-args=\'["b"]\']', '<input id="one"><button type="button" id="last">Save</button>');
    // From the last control Tab wraps round to Close, the first one, and Shift+Tab from there goes
    // back to the last.
    document.getElementById('last')!.focus();
    key('Tab');
    expect(active().getAttribute('aria-label')).toBe('Close');
    key('Tab', true);
    expect(active().id).toBe('last');

    key('Escape');
    expect(state.modal).toBe('');
    expect(document.getElementById('pelko-stage')?.hasAttribute('inert')).toBe(false);
    renderApp();
    expect(active().textContent).toBe('Open b');
    expect(active().isConnected).toBe(true);
  });

  it('a redraw of the open sheet keeps the field being typed in, its focus and its caret', () => {
    openFrom('button', '<input id="one"><input id="two" value="Rohan">');
    const field = document.getElementById('two') as HTMLInputElement;
    field.focus();
    field.setSelectionRange(2, 2);
    renderApp();
    const redrawn = document.getElementById('two') as HTMLInputElement;
    // The very same element has to survive the redraw, not an equal copy. The caret, set after the
    // 'Ro' of 'Rohan', is then still at 2.
    expect(redrawn).toBe(field);
    expect(active()).toBe(redrawn);
    expect(redrawn.selectionStart).toBe(2);
  });

  it('an opener that is gone hands the focus to the control now at its place', () => {
    openFrom('[data-action-args=\'["b"]\']', '<button type="button">Save</button>');
    // Card b was second of three. With it gone, the second place belongs to c, so the focus goes
    // to that card's matching button and not to the top of the list.
    cards = ['a', 'c'];
    closeModal();
    renderApp();
    expect(active().textContent).toBe('Open c');
  });

  it('an opener on a screen left meanwhile hands the focus to the screen now shown', () => {
    openFrom('[data-action-args=\'["b"]\']', '<button type="button">Save</button>');
    // The screen changes while the sheet is open, so nothing on the new one matches the opener and
    // its only button takes the focus.
    state.activeScreen = 'mail';
    renderApp();
    closeModal();
    renderApp();
    expect(active().id).toBe('mail-one');
  });
});

describe('screen redraws', () => {
  // In the last row the list is empty, and the empty text and missing arguments describe the
  // content area itself. The focus must not drop to the body, where a keyboard user would lose
  // their place.
  it.each([
    ['the same control when it is still there', ['a', 'b', 'c'], 'Delete', '["b"]'],
    ['the same control of the next card when its card left the list', ['a', 'c'], 'Delete', '["c"]'],
    ['the content area when nothing is left', [], '', null],
  ])('keep the focus on %s', (_case, after, text, args) => {
    (document.querySelector('[data-action="deleteMemory"][data-action-args=\'["b"]\']') as HTMLElement).focus();
    cards = after;
    renderApp();
    expect(active()).not.toBe(document.body);
    expect(active().textContent).toBe(text);
    expect(active().getAttribute('data-action-args')).toBe(args);
  });
});

describe('announcements', () => {
  it('reads a marked progress line out once per change', () => {
    const live = () => document.getElementById('pelko-live-region')?.textContent;
    openFrom('button', '<p data-announce>Opening phone dialer...</p>');
    expect(live()).toBe('Opening phone dialer...');
    // Emptied by hand so that a repeat would show. Drawing the same text again must leave it
    // empty, and only the changed line below is read out. The last text announced is kept outside
    // the state, so resetting the state does not clear it.
    document.getElementById('pelko-live-region')!.textContent = '';
    renderModal();
    expect(live()).toBe('');
    sheetBody = fixed('<p data-announce>Verifying DoT carrier route with Pelko Network...</p>');
    renderModal();
    expect(live()).toBe('Verifying DoT carrier route with Pelko Network...');
  });
});
