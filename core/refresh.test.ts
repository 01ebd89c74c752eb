/*
 * Runs a refresh whose load succeeds, fails or outlives its session, then compares the toast text
 * and the `renderApp` calls with each row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshAndReport } from './refresh';
import * as render from './render';
import { beginNewSession } from './session';
import { mountShell } from './testing/shell';

/**
 * A missing popup reads as '', the same as an empty one.
 */
const toastText = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  mountShell();
});

describe('a refresh control', () => {
  it.each([
    ['a load that worked', true, false, 'Synced ✓'],
    ['a load that failed', false, false, 'Could not sync'],
    ['a load that ended after sign-out', true, true, ''],
  ])('after %s it says %j and redraws', async (_, ok, signOut, said) => {
    const redraw = vi.spyOn(render, 'renderApp');
    await refreshAndReport(
      async () => {
        // Ends the session while the load is still running, so the scope begun before it no longer
        // holds afterwards.
        if (signOut) beginNewSession();
        return ok;
      },
      'Synced ✓',
      'Could not sync',
    );
    expect(toastText()).toBe(said);
    expect(redraw).toHaveBeenCalled();
  });
});
