/*
 * Checks what the calls, mail, brain and Today screens say while their feeds are unanswered, once
 * they have answered empty, and while kept data is on show. Each case sets flags on the shared
 * state, such as feedsReady, lastKnown or updating, and then show renders the screen and returns
 * its text. The first group needs every feed to start unanswered, so the mount before each case
 * has to come ahead of any flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';
import { renderApp } from '../core/render';
import { state, type ScreenId } from '../core/state';
import { mountSignedInShell, screenText } from '../core/testing/shell';

registerFeatures(pageFeatures);

function show(screen: ScreenId): string {
  state.activeScreen = screen;
  renderApp();
  return screenText();
}

beforeEach(() => {
  mountSignedInShell();
  localStorage.setItem('pelko_tarvex_token', 'tok');
  state.user = { name: 'Asha Verma', email: 'asha@example.com', role: 'User', plan: 'Pelko Active' };
});

// Each screen: its feeds, what it says before their first answer, and the empty state it says only after.
const SCREENS: [ScreenId, string[], string[], string][] = [
  ['calls', ['calls'], ['Loading calls…'], 'No Intercepted Calls Yet'],
  ['mail', ['mailQueue', 'schedule'], ['Loading mail…', 'Loading your calendar…'], 'No events found on your calendar'],
  ['brain', ['memories'], ['Loading memories…'], 'No Rules or Memories Found'],
  ['today', ['calls', 'mailQueue', 'schedule'], ['Loading review items…', 'Loading your calendar…'], 'All action items cleared!'],
];

describe('lists before their first answer', () => {
  it.each(SCREENS)('%s shows loading placeholders, then its empty state once answered', (screen, feeds, loading, empty) => {
    const before = show(screen);
    for (const line of loading) expect(before).toContain(line);
    expect(before).not.toContain(empty);
    // The lists themselves stay empty; only the flag changes, turning the same empty list from
    // "not yet" into "none".
    for (const feed of feeds) state.feedsReady[feed] = true;
    const after = show(screen);
    expect(after).toContain(empty);
    expect(after).not.toContain('Loading');
  });

  it('the Today hub claims no count before the calls and mail have answered', () => {
    expect(show('today')).not.toContain('0Calls Intercepted');
    expect(document.querySelectorAll('#screen-content .impact-value')[0].textContent).toBe('…');
  });

  it('signed out, an empty list is simply empty', () => {
    // Without a token no answer is awaited, so the empty state shows although no feed is marked
    // ready.
    localStorage.removeItem('pelko_tarvex_token');
    expect(show('calls')).toContain('No Intercepted Calls Yet');
  });
});

describe('kept data claims no sync', () => {
  it.each<[ScreenId, string, string]>([
    ['mail', 'mailQueue', 'SYNCED ⚡'],
    ['calls', 'calls', 'ACTIVE ⚡'],
    ['today', 'calls', 'Pelko Active'],
  ])('%s with kept %s shows the offline line and no "%s"', (screen, section, claim) => {
    state.feedsReady = { calls: true, mailQueue: true, schedule: true, memories: true };
    // Seeing the claim first proves that lastKnown removes it below, not that the text was missing
    // all along.
    expect(show(screen)).toContain(claim);
    state.lastKnown = { [section]: Date.UTC(2026, 0, 5, 9, 30) };
    const text = show(screen);
    expect(text).toContain('Offline · last updated');
    expect(text).not.toContain(claim);
  });

  it('while a restored start waits, the quiet "Updating…" line stands in for both', () => {
    state.feedsReady = { calls: true, mailQueue: true, schedule: true };
    // No section has a lastKnown time here, so the updating flag alone must hide the claim.
    state.updating = true;
    const text = show('today');
    expect(text).toContain('Updating…');
    expect(text).not.toContain('Pelko Active');
  });
});
