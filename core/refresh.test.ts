/*
 * Runs `refreshAndReport` against a button in the page and reads the outcome from the button, the
 * toast text and `isBusy`. Setup mounts the shell and puts the button in before each test. Each
 * test then picks how its load ends, and when.
 */
import { html } from './html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isBusy, resetRedraw } from './redraw';
import { refreshAndReport } from './refresh';
import { beginNewSession } from './session';
import { mountSignedInShell } from './testing/shell';

const control = { id: 'btn-refresh', label: html`Refreshing…`, failed: "⚠️ Couldn't refresh your calls. Please try again." };
const button = () => document.getElementById('btn-refresh') as HTMLButtonElement;
const toast = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';

/**
 * The promise constructor runs its callback at once, so `settle` is set before the return. A test
 * can then act while the load is still pending.
 */
function deferred() {
  let settle!: (ok: boolean) => void;
  const done = new Promise<boolean>((resolve) => (settle = resolve));
  return { done, settle };
}

beforeEach(() => {
  mountSignedInShell();
  resetRedraw();
  document.getElementById('screen-content')!.innerHTML = '<button id="btn-refresh">Refresh Feed</button>';
});

describe('a refresh control', () => {
  it('is busy while the load runs, and a tap meanwhile sends nothing', async () => {
    const { done, settle } = deferred();
    const load = vi.fn(() => done);
    const first = refreshAndReport(load, control);
    expect(button()).toMatchObject({ disabled: true, textContent: 'Refreshing…' });
    expect(button().getAttribute('aria-busy')).toBe('true');
    // This await ends although the first load is still pending: the call returns at the `isBusy`
    // check, before it reaches `load`.
    await refreshAndReport(load, control);
    expect(load).toHaveBeenCalledTimes(1);
    settle(true);
    await first;
    expect(isBusy(control.id)).toBe(false);
  });

  it.each([
    ['says when it fails', false, { ...control, done: 'Updated ✓' }, control.failed],
    ['says when it worked, if it has words for that', true, { ...control, done: 'Updated ✓' }, 'Updated ✓'],
    ['claims nothing when it has no words for success', true, control, ''],
  ])('%s', async (_case, ok, words, shown) => {
    await refreshAndReport(async () => ok, words);
    expect(toast()).toBe(shown);
    expect(isBusy(control.id)).toBe(false);
  });

  it('a refresh of a session that has ended reports nothing', async () => {
    const { done, settle } = deferred();
    const run = refreshAndReport(() => done, control);
    beginNewSession();
    // It settles with false because `control` has no `done`: a success would leave the toast empty
    // even if the session still held.
    settle(false);
    await run;
    expect(toast()).toBe('');
  });
});
