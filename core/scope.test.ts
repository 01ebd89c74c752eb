import { afterEach, describe, expect, it } from 'vitest';
import { closeModal, registerSheet, renderModal } from './modal';
import { beginScope, isAbort, resetScopes } from './scope';
import { beginNewSession } from './session';
import { state } from './state';

function open(id: 'call_detail' | 'add_caller_note'): void {
  state.modal = id;
  renderModal();
}

describe('scopes of asynchronous work', () => {
  registerSheet('call_detail', () => '<p>detail</p>');
  registerSheet('add_caller_note', () => '<p>note</p>');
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

  it.each([
    ['kept open', () => undefined, true],
    ['closed', () => closeModal(), false],
    ['replaced', () => open('add_caller_note'), false],
    ['closed and opened again', () => (closeModal(), open('call_detail')), false],
  ])('holds its sheet while it is %s', (_, act, holds) => {
    open('call_detail');
    const scope = beginScope({ sheet: true });
    act();
    expect(scope.sheetHolds()).toBe(holds);
    expect(scope.holds()).toBe(true);
  });

  it('holds a sheet named ahead once the handler opens it', () => {
    const scope = beginScope({ sheet: 'add_caller_note' });
    open('add_caller_note');
    expect(scope.sheetHolds()).toBe(true);
    open('call_detail');
    expect(scope.sheetHolds()).toBe(false);
  });

  it('recognises the error of an aborted request', () => {
    expect(isAbort(new DOMException('The operation was aborted.', 'AbortError'))).toBe(true);
    expect(isAbort(new Error('Trunk busy'))).toBe(false);
  });
});
