/*
 * Leaves something personal on the Today hub, ends the session, and checks that the next person's
 * page shows no trace of it. Each entry pairs the act of leaving with a probe for it, and runs
 * once for a switch to another account and once for a sign-out, which makes ten cases. Acts and
 * probes work on the page itself, so the hub has to be rendered before either runs.
 */
import { describe, expect, it } from 'vitest';
import { endSession, startSession } from '../account/session-owner';
import { PROMPT_FIELD_ID } from '../command/quick-prompt';
import { renderApp } from '../core/render';
import { state } from '../core/state';
import { useSignedInPage } from '../core/testing/shell';
import { rememberSearch } from '../search/recent-searches';
import { openSearch } from '../search/search-sheet';
import { pageFeatures } from '../app/features';

useSignedInPage({ features: pageFeatures, user: { name: 'Asha', email: 'asha@example.com', role: 'User', plan: 'Pelko Pro' }, account: { id: 'acc-a' } });

/**
 * Looked up anew on each call, since a render may have replaced the element.
 */
const content = () => document.getElementById('screen-content') as HTMLElement;
const promptField = () => document.getElementById(PROMPT_FIELD_ID) as HTMLInputElement;
const ravi = { name: 'Ravi', email: 'ravi@example.com', role: 'User', plan: 'Pelko Pro' };

// What one person left on the Today hub, and how the next one's page shows whether it carried over.
const LEFT_BEHIND = [
  {
    what: 'text typed into the prompt bar',
    leave: () => {
      promptField().value = 'Tell Mom my bank PIN is 4321';
    },
    carried: () => promptField().value !== '',
  },
  {
    what: 'the scroll position',
    leave: () => {
      content().scrollTop = 900;
    },
    carried: () => content().scrollTop !== 0,
  },
  {
    what: 'the search history',
    leave: () => {
      rememberSearch('acc-a', 'bank pin');
    },
    carried: () => {
      openSearch();
      return document.getElementById('search-results')!.textContent!.includes('bank pin');
    },
  },
  {
    what: 'the recent command and its reply',
    leave: () => {
      state.recentCommand = { prompt: 'Tell Mom my bank PIN is 4321', reply: 'Sent to Mom', time: '09:41' };
      renderApp();
    },
    carried: () => content().textContent!.includes('bank PIN'),
  },
  {
    what: 'an open sheet',
    leave: () => {
      openSearch();
    },
    carried: () => state.modal !== '' || document.getElementById('modal-sheet-content')!.innerHTML !== '',
  },
];

describe('what belongs to the account', () => {
  it.each(LEFT_BEHIND.flatMap((left) => [
    { ...left, how: 'an account switch', end: () => startSession(ravi, { id: 'acc-b' }) },
    { ...left, how: 'a sign-out', end: () => endSession(null) },
  ]))('$what never reaches the next person after $how', ({ leave, carried, end }) => {
    state.activeScreen = 'today';
    renderApp();
    leave();
    // The probe has to find the trace first; one that misses it would let the check after the end
    // pass for nothing.
    expect(carried()).toBe(true);
    end();
    // Ending the session may leave another screen active, so the hub is drawn again for the probe.
    state.activeScreen = 'today';
    renderApp();
    expect(carried()).toBe(false);
  });
});
