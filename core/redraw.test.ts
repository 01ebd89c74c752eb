/*
 * Checks that drawing the app again leaves typed text, choices, selection and focus in place, and
 * that a held control stays disabled until it is let go. `form` draws the same fields for a screen
 * and a sheet from the shared `shown` object, their ids told apart by a prefix. The tests change
 * the page's fields directly and never write that input to `shown`, so it can survive a redraw
 * only in the page itself.
 */
import { html, nothing } from './html';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerSheet, renderModal } from './modal';
import { clearField, holdBusy, releaseBusy, resetRedraw } from './redraw';
import { registerScreen, renderApp } from './render';
import { resetState, state } from './state';
import { mountShell } from './testing/shell';

// Renderers that draw their fields from `shown`, the way screens draw from state.
const shown = { title: '', note: '', choice: 'a' };
const selected = (on: boolean) => (on ? html` selected` : nothing);
/**
 * The e-mail field is drawn with an empty value every time, so text found in it after a redraw can
 * only be what was typed.
 */
const form = (prefix: string) =>
  html`<input id="${prefix}-title" type="text" value="${shown.title}"><textarea id="${prefix}-note">${shown.note}</textarea><select id="${prefix}-choice"><option value="a"${selected(shown.choice === 'a')}>A</option><option value="b"${selected(shown.choice === 'b')}>B</option></select><input id="${prefix}-email" type="email" value=""><button type="button" id="${prefix}-send">Send</button>`;

registerScreen('brain', () => html`<section>${form('screen')}</section>`);
// Shares the id `screen-title` with the brain screen, so text wrongly carried over to another
// screen would show up here.
registerScreen('calls', () => html`<section><input id="screen-title" type="text" value=""></section>`);
registerSheet('add_memory', () => html`<div>${form('sheet')}</div>`);
// Ids written as markup may hold them: after a value with ">" in it, on a new line, escaped, beside a data-id; and one the open sheet uses too.
// The count drawn changes with every draw, so the fields are drawn anew each time.
const ODD_ID = 'note "1" & more';
let mailDraws = 0;
registerScreen('mail', () => html`<section><p>${(mailDraws += 1)}</p><textarea\n class="x" placeholder="a > b" data-id="other" id="${ODD_ID}"></textarea><input placeholder='it&#039;s > fine' id="sheet-title" type="text" value=""></section>`);

/**
 * The cast hides a null, so a missing field fails where it is first used. With an id used twice,
 * the first element in the page is returned.
 */
const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * The range is set last because assigning a value moves the caret. No input event is sent, so no
 * handler hears of the text.
 */
function type(id: string, value: string, caret?: [number, number]): void {
  const input = field<HTMLInputElement | HTMLTextAreaElement>(id);
  input.focus();
  input.value = value;
  if (caret) input.setSelectionRange(...caret);
}

// Held controls live in a module-level map that would outlast a test, hence `resetRedraw`. `shown`
// is refilled in place because `form` reads that same object. The closing `renderApp` makes the
// first draw, so a later one in a test is a redraw.
beforeEach(() => {
  resetState();
  resetRedraw();
  mountShell();
  Object.assign(shown, { title: '', note: '', choice: 'a' });
  state.activeScreen = 'brain';
  state.modal = 'add_memory';
  renderApp();
});

describe('a redraw keeps what the user is doing', () => {
  it.each(['screen', 'sheet'])('in the %s: typed text, choice, selection and focus survive, for every field with the same id', (where) => {
    // The screen behind an open sheet takes no input, so the screen case has no sheet.
    if (where === 'screen') {
      state.modal = '';
      renderApp();
    }
    // The title is typed last because each `type` call takes the focus. Its range 5 to 8 selects
    // "mum".
    type(`${where}-note`, 'first line\nsecond');
    field<HTMLSelectElement>(`${where}-choice`).value = 'b';
    field<HTMLInputElement>(`${where}-email`).value = 'asha@example.com';
    type(`${where}-title`, 'Call mum back', [5, 8]);
    renderApp();
    const title = field<HTMLInputElement>(`${where}-title`);
    expect(title.value).toBe('Call mum back');
    expect(document.activeElement).toBe(title);
    expect([title.selectionStart, title.selectionEnd]).toEqual([5, 8]);
    expect(field<HTMLTextAreaElement>(`${where}-note`).value).toBe('first line\nsecond');
    expect(field<HTMLSelectElement>(`${where}-choice`).value).toBe('b');
    expect(field<HTMLInputElement>(`${where}-email`).value).toBe('asha@example.com');
  });

  it('finds the fields however their markup spells the id, and keeps a screen and a sheet field of one id apart', () => {
    state.activeScreen = 'mail';
    renderApp();
    // Both containers hold a `sheet-title`, so each lookup starts from its container instead of
    // using `field`.
    const screenTitle = document.querySelector<HTMLInputElement>('#screen-content [id="sheet-title"]')!;
    field<HTMLTextAreaElement>(ODD_ID).value = 'typed in the screen';
    screenTitle.value = 'screen title';
    const typedTitle = document.querySelector<HTMLInputElement>('#modal-sheet-content [id="sheet-title"]')!;
    typedTitle.focus();
    typedTitle.value = 'sheet title';
    renderApp();
    expect(field<HTMLTextAreaElement>(ODD_ID).value).toBe('typed in the screen');
    expect(document.querySelector<HTMLInputElement>('#screen-content [id="sheet-title"]')!.value).toBe('screen title');
    const sheetTitle = document.querySelector<HTMLInputElement>('#modal-sheet-content [id="sheet-title"]')!;
    expect(sheetTitle.value).toBe('sheet title');
    expect(document.activeElement).toBe(sheetTitle);
  });

  it('a sheet-only redraw keeps the sheet fields too', () => {
    type('sheet-title', 'Half typed');
    renderModal();
    expect(field<HTMLInputElement>('sheet-title').value).toBe('Half typed');
    expect(document.activeElement).toBe(field('sheet-title'));
  });

  it('a field the user did not touch shows the new value from state', () => {
    // The note's drawn value changes as well, from empty to "also from state", yet the typed text
    // wins. The untouched title takes the new value.
    type('screen-note', 'typed');
    shown.title = 'From state';
    shown.note = 'also from state';
    renderApp();
    expect(field<HTMLInputElement>('screen-title').value).toBe('From state');
    expect(field<HTMLTextAreaElement>('screen-note').value).toBe('typed');
  });

  it('a field the handler cleared before rendering stays cleared', () => {
    type('sheet-title', 'Saved already');
    // Clearing has to come before the redraw, which would otherwise keep "Saved already".
    clearField('sheet-title');
    renderApp();
    expect(field<HTMLInputElement>('sheet-title').value).toBe('');
  });

  it('another screen or sheet starts fresh', () => {
    type('screen-title', 'Only for the brain screen');
    state.activeScreen = 'calls';
    renderApp();
    expect(field<HTMLInputElement>('screen-title').value).toBe('');
  });
});

describe('busy controls', () => {
  it('stay disabled with their waiting label through redraws until released', () => {
    // The hold disables the button at once; both redraws then draw it as "Send", and the hold is
    // applied again after each.
    holdBusy('sheet-send', 'Sending...');
    renderApp();
    renderModal();
    const button = field<HTMLButtonElement>('sheet-send');
    // The idle label's room is kept in an attribute, so the text content is the waiting label
    // alone.
    expect([button.disabled, button.textContent]).toEqual([true, 'Sending...']);
    // Release works on the button in place, without a redraw, so the same reference shows "Send"
    // again.
    releaseBusy('sheet-send');
    expect([button.disabled, button.textContent]).toEqual([false, 'Send']);
    renderApp();
    expect(field<HTMLButtonElement>('sheet-send').disabled).toBe(false);
  });
});
