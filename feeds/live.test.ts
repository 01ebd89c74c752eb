/*
 * Runs the live refresh on a fake clock and checks which requests go out and what news of calls
 * the page shows. Each read is a spy that adds to `counts` and answers from variables, so a test
 * steers the next refresh by changing `calls`, `visibility` or `onLine` and then moving the clock
 * or firing a page event. The refresh keeps its timer, its listeners and the time of the last
 * return at module level, so every test ends by stopping it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../core/html';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { registerSheet } from '../core/modal';
import { renderApp, switchScreen } from '../core/render';
import { state } from '../core/state';
import { expectConsole } from '../core/testing/console';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { mountSignedInShell } from '../core/testing/shell';
import { newCallsMessage } from './calls';
import { startLiveRefresh, stopLiveRefresh } from './live';
import { load, resetFeeds } from './load';
import type { FeedRead } from '../backend/testing/fake-api';
import { callsFeed } from './all';
import { showKeptCopies } from './kept';
import { parseTarvexVoiceConv } from './call-records';
import { forgetLastKnown, lastKnownKey } from '../core/last-known';

type Read = FeedRead;

/**
 * A raw conversation as the back-end gives it: the lead's name becomes the caller, the inbound
 * text the summary. With the defaults two calls differ only in `_id`, so counting them apart rests
 * on identity.
 */
const conv = (id: string, name = 'Rohan Mehta', said = 'Can we move the shoot to Friday?') => ({
  _id: id,
  leadId: { name },
  messages: [{ sender: 'lead', direction: 'inbound', content: { text: said } }],
});

let calls: unknown[] = [conv('c1')];
let counts: Partial<Record<Read, number>> = {};

function answer(read: Read, value: () => unknown): void {
  vi.spyOn(tarvexApi, read).mockImplementation(async () => {
    counts[read] = (counts[read] ?? 0) + 1;
    return value() as never;
  });
}

/**
 * Nine reads for seven feeds: the integrations feed makes the last three, the others one each. A
 * full round therefore adds 9 to `total()`.
 */
function fakeBackEnd(): void {
  answer('getVoiceConversations', () => calls);
  answer('getWorkItems', () => []);
  answer('getCalendarEvents', () => []);
  answer('getAccountMemory', () => []);
  answer('getPendingCallbacks', () => []);
  answer('getVoiceLines', () => [{ _id: 'line-1' }]);
  answer('getEmailReplies', () => []);
  answer('getComposioStatus', () => ({}));
  answer('getIntegrations', () => ({}));
}

let visibility: DocumentVisibilityState = 'visible';
let onLine = true;

/**
 * The value changes before the event goes out, because the listener asks
 * `document.visibilityState` while it runs.
 */
function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

const total = () => Object.values(counts).reduce((sum, count) => sum + (count ?? 0), 0);
const toast = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  mountSignedInShell();
  resetFeeds();
  localStorage.setItem('pelko_tarvex_token', 'tok');
  state.activeScreen = 'today';
  calls = [conv('c1')];
  counts = {};
  visibility = 'visible';
  onLine = true;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  fakeBackEnd();
  renderApp();
});

// The pending timer is cleared while the fake clock that issued it is still in place. Without the
// stop, the next `startLiveRefresh` would find itself already started, and the 5 s gap between
// returns would carry over.
afterEach(() => {
  stopLiveRefresh();
  removeBridge();
  vi.useRealTimers();
});

describe('live refresh', () => {
  it('a visible page on the Today hub: calls every 30 s, its other feeds every 60 s, the rest every 5 minutes', async () => {
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // The first round is due at once (nothing loaded yet), then one per interval.
    expect(counts.getVoiceConversations).toBeGreaterThanOrEqual(120);
    expect(counts.getVoiceConversations).toBeLessThanOrEqual(122);
    expect(counts.getWorkItems).toBeGreaterThanOrEqual(60);
    expect(counts.getWorkItems).toBeLessThanOrEqual(62);
    expect(counts.getAccountMemory).toBeGreaterThanOrEqual(12);
    expect(counts.getAccountMemory).toBeLessThanOrEqual(14);
    // An hour by the intervals: 120 for the calls, 3 × 60 for the hub's other feeds, 12 each for
    // memories and voice line, 3 × 12 for integrations, 360 in all.
    expect(total()).toBeLessThanOrEqual(400);
  });

  it('a hidden page and an offline one send nothing; a signed-out one neither', async () => {
    visibility = 'hidden';
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(total()).toBe(0);

    visibility = 'visible';
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(total()).toBe(0);

    onLine = true;
    localStorage.removeItem('pelko_tarvex_token');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(total()).toBe(0);
  });

  it.each<[string, () => void]>([
    // A web view does not always say when the network goes.
    ['the network gone without an offline event', () => (onLine = false)],
    ['a token kept without an account', () => (state.account = null)],
  ])('with %s nothing more is sent', async (_, change) => {
    // The first timer is armed but has not fired, because `schedule` waits at least 250 ms. The
    // change falls in between, so `tick` has to ask `live()` again, and by returning there it arms
    // no further timer.
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(0);
    const before = total();
    change();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(total()).toBe(before);
  });

  // `lastReturn` starts at -Infinity, so the first return counts. The second comes 0 ms later and
  // only reschedules; after 5,000 ms the gap is no longer below the limit. The online event has no
  // such gap, hence 27 with no time passed. Advancing by 0 ms lets the loads end, since a feed
  // still loading would be passed over.
  it('a return to the page refreshes every feed, at most once per 5 s; so does the network coming back', async () => {
    visibility = 'hidden';
    startLiveRefresh();
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(total()).toBe(9);
    setVisibility('hidden');
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(total()).toBe(9);
    await vi.advanceTimersByTimeAsync(5_000);
    setVisibility('hidden');
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(total()).toBe(18);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(total()).toBe(27);
  });

  it('a failing feed backs off, doubling up to 10 minutes, without a toast', async () => {
    expectConsole('warn', /^\[TarvexTelephony\] Conversations could not be read, keeping the calls feed: Request failed with HTTP 503$/);
    vi.spyOn(tarvexApi, 'getVoiceConversations').mockImplementation(async () => {
      counts.getVoiceConversations = (counts.getVoiceConversations ?? 0) + 1;
      throw new BackendError('Request failed with HTTP 503', 503);
    });
    // Tries fall at about minute 0, 1, 3, 7, 15, 25, 35, 45 and 55: the 30 s interval becomes 1
    // minute after the first failure, and the 16 minutes due after the fifth are capped at 10.
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // Waits of 1, 2, 4, 8, 10, 10 … minutes after the first failure: 9 or 10 tries, not 120.
    expect(counts.getVoiceConversations).toBeGreaterThanOrEqual(8);
    expect(counts.getVoiceConversations).toBeLessThanOrEqual(11);
    expect(toast()).toBe('');
  });

  // A read takes 45 s, longer than the 30 s interval, and the online event arrives while the one
  // begun by the return is open. `refresh` passes over a loading feed, and the interval runs from
  // the end of a load, so reads start about 75 s apart.
  it('at most one request per feed is in flight', async () => {
    let inFlight = 0;
    let most = 0;
    vi.spyOn(tarvexApi, 'getVoiceConversations').mockImplementation(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 45_000));
      inFlight -= 1;
      return [];
    });
    startLiveRefresh();
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(most).toBe(1);
  });

  it('a refresh leaves an open sheet as the user has it', async () => {
    registerSheet('add_memory', () => html`<p id="sheet-marker">drawn</p>`);
    state.modal = 'add_memory';
    renderApp();
    // `toBe` compares the node itself, so a sheet redrawn with the same markup would still fail.
    const drawn = document.getElementById('sheet-marker');
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(counts.getVoiceConversations).toBeGreaterThan(0);
    expect(document.getElementById('sheet-marker')).toBe(drawn);
  });
});

describe('new calls', () => {
  const badges = () => [...document.querySelectorAll('[data-tab="calls"] .count-badge, [data-screen="calls"] .count-badge')].map((badge) => badge.getAttribute('aria-label'));

  // The first second covers the 250 ms wait and the first load, whose calls are the baseline and
  // bring no news. The next 30 s reach the following read of the calls, answered with `next`.
  async function firstLoadThen(next: unknown[]): Promise<void> {
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(1_000);
    calls = next;
    await vi.advanceTimersByTimeAsync(30_000);
  }

  it('one new call: a badge on the Calls tab and in the top bar, and one toast with its caller and summary', async () => {
    await firstLoadThen([conv('c2', 'Neha Kapoor', 'Please send the revised quote for the wedding shoot in Goa next month.'), conv('c1')]);
    expect(badges()).toEqual(['1 new calls', '1 new calls']);
    // The summary keeps 59 characters, up to and including the space after "Goa"; the ellipsis
    // makes 60.
    expect(toast()).toBe('📞 Pelko answered Neha Kapoor: Please send the revised quote for the wedding shoot in Goa …');
    switchScreen('calls');
    expect(badges()).toEqual([]);
  });

  it('several new calls: one toast with their count; no news on the first load or when nothing is new', async () => {
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(toast()).toBe('');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(badges()).toEqual([]);
    calls = [conv('c3'), conv('c2'), conv('c1')];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toast()).toBe('📞 Pelko answered 2 new calls');
    expect(badges()).toEqual(['2 new calls', '2 new calls']);
  });

  it('the badge adds up the new calls of later refreshes, and counts again from none once the calls screen was shown', async () => {
    await firstLoadThen([conv('c2'), conv('c1')]);
    calls = [conv('c3'), conv('c2'), conv('c1')];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(badges()).toEqual(['2 new calls', '2 new calls']);
    switchScreen('calls');
    switchScreen('today');
    calls = [conv('c4'), ...calls];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(badges()).toEqual(['1 new calls', '1 new calls']);
  });

  it('a call the user placed is no news', async () => {
    // The message inside is still inbound; the `direction` of the conversation itself marks the
    // call as the user's own.
    await firstLoadThen([{ ...conv('out-1', 'Mom'), direction: 'outbound' }, conv('c1')]);
    expect(badges()).toEqual([]);
    expect(toast()).toBe('');
  });

  it('in the phone app with notifications, the same words go to the phone instead of the toast', async () => {
    const bridge = installFakeBridge({ omit: ['nativeRequest'] });
    await firstLoadThen([conv('c2', 'Neha Kapoor', 'Quote?'), conv('c1')]);
    expect(bridge.calls.filter((call) => call.op === 'showNotification')).toEqual([
      { op: 'showNotification', args: ['pelko ai', '📞 Pelko answered Neha Kapoor: Quote?'] },
    ]);
    expect(toast()).toBe('');
  });

  // New means not seen before, by identity: never a difference of lengths.
  const many = (from: number, count: number) => Array.from({ length: count }, (_, n) => conv(`c${from + n}`));
  // Without `_id` or lead, just `startedAt` and the turns already spoken stay the same between
  // refreshes. An identity that took in the growing list of messages would make this a new call
  // each time.
  const privateCall = (turns: number) => ({
    startedAt: '2025-03-01T10:00:00.000Z',
    messages: Array.from({ length: turns }, (_, n) => ({ sender: 'lead', direction: 'inbound', content: { text: `turn ${n}` } })),
  });
  // `kept` is the size of the device copy (without it the start is one load of c1), `feeds` the
  // answers of successive loads, `news` the toasts in order. With 100 of 210 kept, the other 110
  // first turn up in a load and are still no news; with c500 and c501 on top the count is 2, not
  // 112. An empty read must not wipe what was seen, or the next full one would count old calls
  // again.
  it.each([
    { case: 'a start from a copy cut to 100 of 210 calls', kept: 100, feeds: [many(0, 210)], news: [], badge: [] },
    { case: 'the same, with two calls on top of them', kept: 100, feeds: [[...many(500, 2), ...many(0, 210)]], news: ['📞 Pelko answered 2 new calls'], badge: ['2 new calls'] },
    {
      case: 'a private call without id or number that goes on over three refreshes',
      feeds: [[privateCall(1), conv('c1')], [privateCall(2), conv('c1')], [privateCall(3), conv('c1')]],
      news: ['📞 Pelko answered Inbound Caller: turn 0'],
      badge: ['1 new calls'],
    },
    { case: 'the same calls again after one empty read', feeds: [[], [conv('c1')]], news: [], badge: [] },
    { case: 'a start from a cut copy, an empty read, then all 210 calls', kept: 100, feeds: [[], many(0, 210)], news: [], badge: [] },
    { case: 'repeated refreshes of the same feed', feeds: [[conv('c2'), conv('c1')], [conv('c2'), conv('c1')], [conv('c1'), conv('c2')]], news: ['📞 Pelko answered Rohan Mehta: Can we move the shoot to Friday?'], badge: ['1 new calls'] },
  ])('counts $case', async ({ kept, feeds, news, badge }) => {
    if (kept) {
      forgetLastKnown('acc-1');
      // The copy holds records as the feed parses them, not raw conversations; `cut` says that the
      // list went on beyond them.
      const items = many(0, 210).map((each, position) => parseTarvexVoiceConv(each, position)).slice(0, kept);
      localStorage.setItem(lastKnownKey('acc-1'), JSON.stringify({ v: 1, sections: { calls: { savedAt: Date.now(), items, cut: true } } }));
      expect(showKeptCopies('acc-1')).toBe(true);
    } else {
      calls = [conv('c1')];
      await load(callsFeed);
    }
    const toasts: string[] = [];
    // Loads are called directly here, so the test draws the page itself to update the badge. Each
    // toast is emptied once noted: the clock stands still, so it would otherwise be noted again
    // after the next load.
    for (const next of feeds) {
      calls = next;
      await load(callsFeed);
      if (toast()) toasts.push(toast());
      document.getElementById('pelko-toast-popup')?.replaceChildren();
      renderApp();
    }
    expect(toasts).toEqual(news);
    expect(badges().slice(0, 1)).toEqual(badge);
  });

  it('cuts a summary to 60 characters without splitting an emoji', () => {
    // This is 61 characters by code point but 64 UTF-16 units, as each emoji takes two. Kept are
    // 58 letters, one emoji and the ellipsis; cutting after 59 units would leave half an emoji.
    const words = newCallsMessage([{ callerName: 'Ravi', summary: `${'a'.repeat(58)}🎉🎉🎉` } as never]);
    expect(words).toBe(`📞 Pelko answered Ravi: ${'a'.repeat(58)}🎉…`);
  });
});
