/*
 * Checks when a scope stops holding: on a new session, on a newer scope of its kind, and, for
 * `sheetHolds`, once its sheet is closed, replaced or opened anew. The sheet tests go through the
 * modal code, because a scope compares `state.modal` with the sheet last drawn and with a count of
 * openings. That record is shared by the whole module, so it is reset after each test.
 */
import { html } from './html';
import { afterEach, describe, expect, it } from 'vitest';
import { closeModal, registerSheet, renderModal } from './modal';
import { beginScope, isAbort, resetScopes } from './scope';
import { beginNewSession } from './session';
import { state } from './state';

/**
 * Setting `state.modal` alone is not enough: `sheetHolds` also needs the sheet to have been drawn.
 */
function open(id: 'call_detail' | 'add_caller_note'): void {
  state.modal = id;
  renderModal();
}

describe('scopes of asynchronous work', () => {
  registerSheet('call_detail', () => html`<p>detail</p>`);
  registerSheet('add_caller_note', () => html`<p>note</p>`);
  afterEach(() => {
    state.modal = '';
    resetScopes();
  });

  it('stops holding and aborts its signal when the session ends', () => {
    const scope = beginScope();
    expect(scope.holds()).toBe(true);
    beginNewSession();
    expect(scope.holds()).toBe(false);
    expect(scope.signal.aborted).toBe(true);
  });

  it('lets a newer scope of the same kind take over, and leaves other kinds alone', () => {
    const first = beginScope({ kind: 'search' });
    const other = beginScope({ kind: 'load' });
    const second = beginScope({ kind: 'search' });
    expect([first.holds(), other.holds(), second.holds()]).toEqual([false, true, true]);
    expect(first.signal.aborted).toBe(true);
  });

  it('an older scope ending does not let the newer one outlive a third of its kind', () => {
    const first = beginScope({ kind: 'search' });
    const second = beginScope({ kind: 'search' });
    // `first` is no longer the latest of its kind, so its `end()` must leave the entry of `second`
    // in place. Otherwise the third scope would find nothing to abort.
    first.end();
    expect(second.holds()).toBe(true);
    beginScope({ kind: 'search' });
    expect(second.holds()).toBe(false);
  });

  // In the reopened case the sheet's name matches again, but the opening count has gone from 1 to
  // 3 while the scope still expects 1.
  it.each([
    ['kept open', () => undefined, true, true],
    ['closed', () => closeModal(), false, true],
    ['closed in the record, before the redraw', () => (state.modal = ''), false, true],
    ['replaced', () => open('add_caller_note'), false, true],
    ['closed and opened again', () => (closeModal(), open('call_detail')), false, true],
    ['kept open, but the session ended', () => beginNewSession(), false, false],
  ])('holds its sheet while it is %s', (_, act, sheetHolds, holds) => {
    open('call_detail');
    const scope = beginScope({ sheet: true });
    act();
    expect(scope.sheetHolds()).toBe(sheetHolds);
    expect(scope.holds()).toBe(holds);
  });

  it('work for no sheet never holds one, with or without a sheet open', () => {
    const scope = beginScope();
    expect([scope.sheet, scope.sheetHolds()]).toEqual(['', false]);
    open('call_detail');
    expect(scope.sheetHolds()).toBe(false);
  });

  it('holds a sheet named ahead once the handler opens it', () => {
    // Nothing is open yet and the count is 0, so the scope expects opening 1, which the next line
    // makes. The replacement after it moves the count to 2.
    const scope = beginScope({ sheet: 'add_caller_note' });
    open('add_caller_note');
    expect(scope.sheetHolds()).toBe(true);
    open('call_detail');
    expect(scope.sheetHolds()).toBe(false);
  });

  // Only an object's `name` counts, so a plain record passes while the bare string does not.
  it.each<[string, unknown, boolean]>([
    ['an aborted request', new DOMException('The operation was aborted.', 'AbortError'), true],
    ['a record named like one', { name: 'AbortError' }, true],
    ['another error', new Error('Trunk busy'), false],
    ['the bare name', 'AbortError', false],
    ['nothing', null, false],
    ['a record without a name', {}, false],
  ])('tells whether %s is an abort', (_, error, abort) => {
    expect(isAbort(error)).toBe(abort);
  });
});
