import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../core/state';
import { expectConsole } from '../core/testing/console';
import { mountShell } from '../core/testing/shell';
import { registerFeatures } from '../core/features';
import { startFeatures } from './start-features';
import { startUp } from './startup';

registerFeatures(startFeatures);

describe('start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    mountShell();
  });
  afterEach(() => vi.useRealTimers());

  it('asks the back-end only after the first frame, and a start-up whose script never came claims no update and shows the kept copy as such', async () => {
    const restore = vi.fn(() => Promise.reject(new Error('The script restore-X.js could not be loaded')));
    const failed = expectConsole('error', /\[TarvexAuth\] Bootstrap failed:/);
    // Month 11 is December, and the time is local: 21:05 here must show as 09:05 PM in the offline
    // line.
    const savedAt = new Date(2026, 11, 31, 21, 5).getTime();
    // The stored key ends in acc-1, the id that showStored puts into the state, so the failure
    // path can find this copy.
    localStorage.setItem('pelko_last_known_acc-1', JSON.stringify({ v: 1, sections: { mailQueue: { savedAt, items: [{ id: 'm1', subject: 'Quote', status: 'requires_approval' }], cut: false } } }));
    startUp({
      showStored: () => {
        state.account = { id: 'acc-1' };
        state.user = { name: 'Asha Verma', email: 'asha@example.com', role: 'Founder', plan: 'Pelko Active' };
        state.activeScreen = 'today';
        state.updating = true;
        return true;
      },
      restore,
    });
    // Still the same task as startUp: the stored hub is drawn, and restore waits for the frame.
    expect(restore).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('Updating…');
    await vi.advanceTimersByTimeAsync(50);
    expect(restore).toHaveBeenCalledOnce();
    expect(state.updating).toBe(false);
    expect(document.body.textContent).not.toContain('Updating…');
    expect(document.querySelector('#screen-content .offline-line')?.textContent).toBe('Offline · last updated 09:05 PM');
    expect(document.querySelector('#screen-content .status-pill')?.textContent).not.toContain('Pelko Active');
    expect(failed).toHaveBeenCalledOnce();
  });
});
