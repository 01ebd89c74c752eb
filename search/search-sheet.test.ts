/*
 * Drives the search sheet through a mounted page shell: the tests put records into the shared
 * `state`, type into the field or tap rows, and read the outcome back from the DOM and from
 * `state`. beforeEach gives each test fresh calls and one memory before the first draw; drafts and
 * calendar events are set by the tests that need them. Feeds are also changed after rows were
 * drawn, to show that a tap or a new search goes by the current records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endSession, startSession } from '../account/session-owner';
import { renderApp, renderScreen } from '../core/render';
import { state, type CallRecord } from '../core/state';
import { markupIn, mountSignedInShell, tap } from '../core/testing/shell';
import { openSearch } from './search-sheet';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';
import { registerPack, useLanguage } from '../core/i18n';

registerFeatures(pageFeatures);

/**
 * The number `i` lands in the name, the phone number and the summary, so a query such as "caller
 * 7" can pick calls out. The transcript is the same in each, so "plumber" matches them all.
 * Without a `startedAt` in `extra`, calls list in feed order.
 */
function call(i: number, extra: Partial<CallRecord> = {}): CallRecord {
  return {
    id: `call-${i}`,
    callerName: `Caller ${i}`,
    callerNumber: `+91 98${String(i).padStart(8, '0')}`,
    relationship: 'Client Contact',
    timestamp: '09:41',
    duration: '0m 44s',
    badge: 'AI ANSWERED',
    badgeType: 'pill-blue',
    actionTaken: 'Handled by AI Voice Concierge',
    summary: `Wants the site visit ${i} moved`,
    callerNote: '',
    showSummary: false,
    aiSummary: { intent: '', response: '', outcome: '' },
    transcript: [{ role: 'caller', text: 'Can the plumber come on Thursday?' }],
    ...extra,
  };
}

/**
 * Looked up afresh on each use, since a redraw may replace the element.
 */
const field = () => document.getElementById('search-field') as HTMLInputElement;
const results = () => document.getElementById('search-results')!;
const live = () => document.getElementById('pelko-live-region')!.textContent;
const headings = () => [...results().querySelectorAll('h4')].map((heading) => heading.textContent);

/**
 * Setting `value` from a script fires no event, so the input event has to be sent by hand.
 */
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Cancelable, so that a handler's preventDefault takes effect as it would for a real submit.
 */
function submit(text: string): void {
  type(text);
  field().form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

// The clock is faked before the shell mounts, so timeouts set while mounting are faked too. Only
// the timeout functions are replaced; Date stays real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountSignedInShell();
  state.user = { name: 'Asha', email: 'asha@example.com', role: 'User', plan: 'Pelko Pro' };
  state.activeScreen = 'today';
  state.calls = Array.from({ length: 25 }, (_, i) => call(i));
  state.memories = [{ id: 'm-1', category: 'Rules', title: 'Plumber visits', detail: 'Plumber visits only on Thursday', tag: 'Preference' }];
  renderApp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the search sheet', () => {
  it('opens from the header with the field focused, lists matches by group, and a tap opens the call', () => {
    tap('#screen-content [data-action="openSearch"]');
    expect(state.modal).toBe('search');
    expect(document.activeElement).toBe(field());
    expect(field().type).toBe('search');
    expect(document.querySelector('#modal-sheet-content [role="search"]')).not.toBeNull();

    // Case and word order do not matter, but a record must hold both words: calls do in the
    // transcript, the memory in its detail.
    type('thursday PLUMBER');
    expect(headings()).toEqual(['Calls (25)', 'Brain (1)']);
    // The heading counts all 25 matches while the list stops at ROWS_PER_GROUP, 20.
    expect(results().querySelectorAll('#search-group-calls + ul > li')).toHaveLength(20);
    // The title and meta line hold neither word, so the row names the transcript and quotes it. At
    // 33 characters the text is too short to be cut, and the marks keep its own capitals.
    expect(markupIn(results().querySelector('.search-row'))).toContain('<span class="search-where">Transcript</span> Can the <mark>plumber</mark> come on <mark>Thursday</mark>?');

    expect(results().querySelector('.search-more')?.textContent).toBe('Show all 25');
    tap('.search-more');
    expect(results().querySelectorAll('#search-group-calls + ul > li')).toHaveLength(25);
    // Rows 0 to 19 were already listed, so focus lands on the first one added, position 20.
    expect(document.activeElement?.textContent).toContain('Caller 20');

    // Matches calls 7 and 17; in feed order call 7 is the first row, the one tapped.
    type('caller 7');
    tap('#search-results .search-row');
    expect(state.modal).toBe('call_detail');
    expect(state.activeCallId).toBe('call-7');
  });

  it('says when nothing matched, escaping the query, and reads the count out only once typing stops', () => {
    openSearch();
    // The words searched are "img" and "src=x", stripped of their outer signs, but the message
    // repeats the query as typed.
    type('<img src=x>');
    expect(results().textContent).toBe('Nothing found for “<img src=x>”.');
    expect(results().querySelector('img')).toBeNull();

    // "caller 1" matches all 25 calls, as each number starts with "+91"; "caller 12" matches one.
    // The second query restarts the wait: 1000 ms after the first it is still unread, 700 ms after
    // its own typing it is read out.
    type('caller 1');
    vi.advanceTimersByTime(500);
    type('caller 12');
    vi.advanceTimersByTime(500);
    expect(live()).not.toBe('1 result');
    vi.advanceTimersByTime(200);
    expect(live()).toBe('1 result');
  });

  it('finds what a load or the user changed since the sheet opened, and opens a memory on the brain screen', () => {
    openSearch();
    // The array stays the same, so the index's check of list and length cannot notice this edit;
    // an entry folded earlier is folded again because its note differs from the one it kept.
    // "4412" has under six digits and is matched as plain text.
    state.calls[3].callerNote = 'Gate code 4412';
    type('gate 4412');
    expect(headings()).toEqual(['Calls (1)']);
    // A new array in place of the old one makes the next search build a new index, so the old note
    // is gone from it.
    state.calls = [call(1, { callerName: 'Meera Joshi' })];
    type('gate');
    expect(results().textContent).toBe('Nothing found for “gate”.');
    type('meera');
    expect(headings()).toEqual(['Calls (1)']);

    // Call summaries say "visit 1", not "visits", so the memory alone holds both words.
    type('plumber visits');
    tap('#search-group-memories + ul .search-row');
    expect(state.modal).toBe('');
    expect(state.activeScreen).toBe('brain');
    expect(document.activeElement?.classList.contains('brain-card')).toBe(true);
  });

  it('lists each group newest first by the instant the back-end gave; records without one follow in feed order', () => {
    // Starts of 11:00, 10:00 and 09:00 put calls 3, 5 and 1 first; calls 2 and 4 have none and
    // keep their feed order behind them.
    state.calls = [
      call(1, { startedAt: '2025-03-01T09:00:00Z' }),
      call(2),
      call(3, { startedAt: '2025-03-01T11:00:00Z' }),
      call(4),
      call(5, { startedAt: '2025-03-01T10:00:00Z' }),
    ];
    // The start may be a record with `dateTime` or a plain text; both are read as instants, and
    // the `time` label plays no part in the order.
    state.schedule = [
      { time: '4 PM', title: 'Plumber review', start: { dateTime: '2025-03-01T16:00:00Z' } },
      { time: '9 AM', title: 'Plumber call', start: '2025-03-01T09:00:00Z' },
    ];
    openSearch();
    type('plumber');
    const rows = (group: string) => [...results().querySelectorAll(`#search-group-${group} + ul .search-row-title`)].map((row) => row.textContent);
    expect(rows('calls')).toEqual(['Caller 3', 'Caller 5', 'Caller 1', 'Caller 2', 'Caller 4']);
    expect(rows('schedule')).toEqual(['Plumber review', 'Plumber call']);
    // A query that extends the last one looks among its matches and keeps their order.
    type('plumber thursday');
    // "plumber" lies inside the new words, so the earlier positions 2, 4, 0, 1, 3 are filtered as
    // they stand, not sorted again.
    expect(rows('calls')).toEqual(['Caller 3', 'Caller 5', 'Caller 1', 'Caller 2', 'Caller 4']);
  });

  it('follows a refresh of the feeds while open, leaving the field as typed', () => {
    openSearch();
    type('caller 7');
    expect(headings()).toEqual(['Calls (2)']);
    // The query stays the same, but its earlier positions 7 and 17 belong to the old index. They
    // must not be reused for this list of two, so the whole new index is searched.
    state.calls = [call(30), call(7, { callerName: 'Caller 7 again' })];
    // A background refresh redraws the screen, not the sheet.
    renderScreen();
    expect(headings()).toEqual(['Calls (1)']);
    expect(results().textContent).toContain('Caller 7 again');
    expect(field().value).toBe('caller 7');
    expect(document.activeElement).toBe(field());
  });

  // A row opens its record as the feed has it at the tap, found by its id (an event by its time and title).
  it.each([
    { case: 'a call still in the feed', group: 'calls', query: 'caller 7', change: () => {}, sheet: 'Caller 7', screen: 'today' },
    { case: 'a call gone since', group: 'calls', query: 'caller 7', change: () => state.calls.splice(7, 1), sheet: 'This call is no longer in the feed.', screen: 'today' },
    { case: 'a draft still waiting', group: 'mailQueue', query: 'contract', change: () => {}, sheet: 'Send Email Now', screen: 'today' },
    { case: 'a draft sent since', group: 'mailQueue', query: 'contract', change: () => (state.mailQueue[0].status = 'completed'), sheet: 'APPROVED & SENT', screen: 'today' },
    { case: 'a draft gone since', group: 'mailQueue', query: 'contract', change: () => state.mailQueue.shift(), sheet: 'This draft is no longer waiting for you.', screen: 'today' },
    { case: 'an event moved down the calendar', group: 'schedule', query: 'standup', change: () => state.schedule.unshift({ time: '7 AM', title: 'Gym' }), sheet: '', screen: 'mail' },
    { case: 'an event gone since', group: 'schedule', query: 'standup', change: () => state.schedule.shift(), sheet: '', screen: 'today', toast: 'This event is no longer on your calendar.' },
  ])('opens $case', ({ group, query, change, sheet, screen, toast }) => {
    // Both subjects match "contract"; with no `createdAt` they keep feed order, so w1 is the row
    // tapped.
    state.mailQueue = [
      { id: 'w1', sender: 'Legal', recipient: 'asha@example.com', subject: 'Contract renewal', timestamp: '09:00', pelkoAnalysis: '', draft: 'Signed.', status: 'requires_approval', priority: 'normal' },
      { id: 'w2', sender: 'Legal', recipient: 'asha@example.com', subject: 'Other contract', timestamp: '09:00', pelkoAnalysis: '', draft: 'Later.', status: 'requires_approval', priority: 'normal' },
    ];
    state.schedule = [{ time: '9 AM', title: 'Standup' }, { time: '10 AM', title: 'Review' }];
    renderApp();
    openSearch();
    type(query);
    // Runs between drawing the row and tapping it, so the row may stand for a record that has
    // moved, changed or gone.
    change();
    tap(`#search-group-${group} + ul .search-row`);
    expect(state.activeScreen).toBe(screen);
    const drawn = document.getElementById('modal-sheet-content')!.textContent!;
    // Empty for the calendar cases, which are checked by focus or by the toast instead.
    if (sheet) expect(drawn).toContain(sheet);
    // Never another record in its place.
    expect(drawn).not.toContain('Caller 0');
    // Once w1 is removed, w2 takes its position 0, so opening by position would show the wrong
    // draft.
    expect(drawn).not.toContain('Other contract');
    if (screen === 'mail') expect(document.activeElement?.textContent).toContain('Standup');
    // A vanished event leaves the search sheet open, so the user keeps the results.
    if (toast) {
      expect(document.getElementById('pelko-toast-popup')?.textContent).toBe(toast);
      expect(state.modal).toBe('search');
    }
  });

  it('opens on "/" outside a field only', () => {
    // Inside a field the slash is a character being typed, so it must not open the sheet.
    document.getElementById('quick-prompt-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: '/', bubbles: true }));
    expect(state.modal).toBe('');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '/', bubbles: true }));
    expect(state.modal).toBe('search');
  });
});

describe('recent searches', () => {
  const recent = () => [...results().querySelectorAll('.search-recent')].map((button) => button.textContent);

  it('keeps the last five of the account, newest first and once each, until it signs out', () => {
    openSearch();
    // "TWO" replaces "two" whatever the case and moves to the front, leaving six different
    // queries; the oldest, "one", drops out.
    for (const query of ['one', 'two', 'three', 'four', 'five', 'six', 'TWO']) submit(query);
    openSearch();
    expect(recent()).toEqual(['TWO', 'six', 'five', 'four', 'three']);

    tap('.search-recent');
    expect(field().value).toBe('TWO');
    // No record holds "two", and the recent list, which has a heading of its own, gives way once
    // the field has words.
    expect(headings()).toEqual([]);

    // Another account on the device sees none of them, and they are gone for good with the sign-out.
    startSession({ name: 'Ravi', email: '', role: 'User', plan: 'Pelko Pro' }, { id: 'acc-2' });
    openSearch();
    expect(recent()).toEqual([]);
    state.account = { id: 'acc-1' };
    openSearch();
    expect(recent()).toEqual([]);
    // Gives the account a search to lose; otherwise the checks after the sign-out would pass with
    // nothing to remove.
    submit('kept');
    endSession(null);
    expect(localStorage.getItem('pelko_recent_searches_acc-1')).toBeNull();
    expect(state.search.recent).toEqual([]);
  });
});

describe('in another language', () => {
  // Registered while the tests are collected, before any of them runs. The pack has no name for
  // the memories group, which therefore keeps its English "Brain" below.
  registerPack('hi', {
    'search.calls': 'कॉल',
    'search.group': '{name} ({count})',
    'search.total': '{count, plural, one {# नतीजा} other {# नतीजे}}',
    'search.fieldTranscript': 'बातचीत',
    'feeds.privateNumber': 'प्राइवेट नंबर',
  });

  it('names the groups, counts and fields in it, and finds and shows the records as they are', () => {
    state.calls = [call(1, { callerName: 'Ravi Kumar', callerNumber: 'Private Number' })];
    useLanguage('hi');
    try {
      openSearch();
      type('plumber');
      // One call and one memory match, so the count of 2 takes the plural's "other" form.
      expect(results().querySelector('.search-total')?.textContent).toBe('2 नतीजे');
      expect(headings()).toEqual(['कॉल (1)', 'Brain (1)']);
      const row = results().querySelector('.search-row')!;
      expect(row.querySelector('.search-row-title')?.textContent).toBe('Ravi Kumar');
      // The stored "Private Number" is shown in the chosen language, while the caller's name and
      // the transcript stay as recorded.
      expect(row.querySelector('.search-row-meta')?.textContent).toBe('प्राइवेट नंबर · 09:41');
      expect(row.querySelector('.search-row-where')?.textContent).toBe('बातचीत Can the plumber come on Thursday?');
    } finally {
      // In `finally`, so that a failed check does not leave the language switched for later tests.
      useLanguage('en');
    }
  });
});
