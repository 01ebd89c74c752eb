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

  it('asks the back-end only after the first frame, and a start-up whose script never came claims no update', async () => {
    const restore = vi.fn(() => Promise.reject(new Error('The script restore-X.js could not be loaded')));
    const failed = expectConsole('error', /\[TarvexAuth\] Bootstrap failed:/);
    startUp({
      showStored: () => {
        state.activeScreen = 'today';
        state.updating = true;
        return true;
      },
      restore,
    });
    expect(restore).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('Updating…');
    await vi.advanceTimersByTimeAsync(50);
    expect(restore).toHaveBeenCalledOnce();
    expect(state.updating).toBe(false);
    expect(document.body.textContent).not.toContain('Updating…');
    expect(failed).toHaveBeenCalledOnce();
  });
});
