/*
 * Plays the browser's part in loading later scripts: the tests find the added script element by
 * its file, dispatch its load or error event themselves, and call handOver where the script's own
 * code would. The parts are declared once and keep their status from test to test, so the order
 * counts: once the third test has handed over broken, its load could no longer end in "did not
 * start", as the second expects.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { html } from './html';
import { declareLater, handOver, loadLater, useLaterFiles, whenLoaded } from './later';
import { renderApp } from './render';
import { state } from './state';
import { expectConsole } from './testing/console';
import { mountSignedInShell, screenText, tap } from './testing/shell';

const script = (file: string) => document.querySelector<HTMLScriptElement>(`script[src="${file}"]`);

beforeAll(() => {
  useLaterFiles({ notes: { file: 'notes-AAAAAAAA.js', needs: ['shared'] }, shared: { file: 'shared-BBBBBBBB.js', needs: [] }, broken: { file: 'broken-CCCCCCCC.js', needs: [] } });
  declareLater({
    notes: { what: () => 'notes', screens: ['mail'], actions: ['saveNote'] },
    broken: { what: () => 'the brain', screens: ['brain'] },
  });
});

describe('later scripts', () => {
  it('carries out a name called before its script arrived, once the script (after the one it needs) has run', async () => {
    mountSignedInShell();
    const saveNote = vi.fn((text: string) => `saved ${text}`);
    const called = (window as unknown as { saveNote(text: string): Promise<unknown> }).saveNote('hello');
    // The script it needs comes first; nothing is run before both have.
    expect(script('notes-AAAAAAAA.js')).toBeNull();
    script('shared-BBBBBBBB.js')?.dispatchEvent(new Event('load'));
    // The shared script was added during the call itself, but notes is added only after the
    // promise for shared has settled, so its element has to be waited for.
    await vi.waitFor(() => expect(script('notes-AAAAAAAA.js')).not.toBeNull());
    expect(saveNote).not.toHaveBeenCalled();
    // A script runs before its load event fires, and loadLater looks for the hand-over only after
    // that event; in the other order the call would be rejected with "did not start".
    handOver('notes', [{ screens: { mail: () => html`<section class="screen"><p>The notes</p></section>` }, actions: { saveNote } }]);
    script('notes-AAAAAAAA.js')?.dispatchEvent(new Event('load'));
    await expect(called).resolves.toBe('saved hello');
    // From now on the call goes straight through, and the screen is the real one.
    expect((window as unknown as { saveNote(text: string): unknown }).saveNote('again')).toBe('saved again');
    state.activeScreen = 'mail';
    renderApp();
    expect(screenText()).toContain('The notes');
  });

  it('shows the loading state until the script arrives; a failed load says so and offers a retry', async () => {
    mountSignedInShell({ screen: 'brain' });
    renderApp();
    expect(screenText()).toContain('Loading the brain…');
    expectConsole('error', /^\[Pelko\] broken-CCCCCCCC\.js failed:/);
    script('broken-CCCCCCCC.js')?.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(screenText()).toContain('This part of the app could not be loaded.'));
    expect(script('broken-CCCCCCCC.js')).toBeNull();
    tap('[data-action="retryLaterScript"]');
    expect(script('broken-CCCCCCCC.js')).not.toBeNull();
    renderApp();
    expect(screenText()).toContain('Loading the brain…');
    // A script that runs but hands nothing over (it failed while starting) is a failed load too.
    expectConsole('error', /^\[Pelko\] broken-CCCCCCCC\.js failed:.*did not start/);
    script('broken-CCCCCCCC.js')?.dispatchEvent(new Event('load'));
    // The load has not settled yet at this point, so loadLater returns the promise of the retry
    // already under way; called after that had failed, it would start a third load.
    await expect(loadLater('broken')).rejects.toThrow('did not start');
  });

  it('runs what waits for a script that failed once it has come after all, and at once from then on', () => {
    const waiting = vi.fn();
    whenLoaded('broken', waiting);
    expect(waiting).not.toHaveBeenCalled();
    // An empty list brings no unknown names, so it is enough to mark the part as handed over, and
    // the queue is run inside this call, without a load event.
    handOver('broken', []);
    expect(waiting).toHaveBeenCalledOnce();
    const after = vi.fn();
    whenLoaded('broken', after);
    expect([waiting.mock.calls.length, after.mock.calls.length]).toEqual([1, 1]);
  });

  it('refuses a script address the build does not list', async () => {
    const { ownScriptUrl } = await import('./later');
    expect(() => ownScriptUrl('elsewhere.js')).toThrow("Not one of the page's own scripts");
    expect(ownScriptUrl('notes-AAAAAAAA.js')).toBe('notes-AAAAAAAA.js');
  });
});
