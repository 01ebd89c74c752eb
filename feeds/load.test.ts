/*
 * Puts every feed through the same set of load tests by way of a table, then covers what concerns
 * loads in general: intervals, loads in flight, partial answers, failure messages and an account
 * switch. A row gives the good answers for its feed's reads; `load` turns them into `state`, and
 * the row's `shown` reads the result back for comparison. Failure counts and loads in flight
 * outlast a single test, so the feeds are reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../core/html';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { fakeApi, type FeedRead } from '../backend/testing/fake-api';
import { forgetLastKnown, lastKnownKey, type LastKnownSection } from '../core/last-known';
import { listPending } from '../core/loading';
import { beginNewSession } from '../core/session';
import { state, type ScreenId } from '../core/state';
import { expectConsole } from '../core/testing/console';
import { mountSignedInShell } from '../core/testing/shell';
import { callbacksFeed, callsFeed, mailFeed, memoriesFeed, scheduleFeed } from './all';
import { integrationsFeed } from './integrations';
import { ALL_FEEDS } from './live';
import { voiceLineFeed } from './voice-line';
import { refreshInterval } from './live';
import { load, loadFresh, resetFeeds, type Feed } from './load';
import { refreshAndReport } from '../core/refresh';
import { TIMED_OUT } from '../backend/transport';

type Read = FeedRead;

/**
 * Feeds of different item types share one table as `Feed<never>`. `kept` is left out for a feed
 * without a device copy, and the failure tests branch on that.
 */
interface Row {
  feed: Feed<never>;
  /** The reads the feed makes, each with a good answer. */
  answers: Partial<Record<Read, unknown>>;
  /** What the screens show of the feed. */
  shown: () => unknown;
  /** `shown` after the good answers. */
  loaded: unknown;
  /** The warning the feed writes when its reads fail. */
  warns: RegExp;
  /** A kept record of the device copy, and what `shown` gives for it. */
  kept?: { section: LastKnownSection; item: Record<string, unknown>; shown: unknown };
}

/**
 * The keys of `answers` double as the list of reads that get a spy, so a read added to a feed has
 * to be added to its row too. The calls row must stay first: later tests take it as `ROWS[0]`.
 */
const ROWS: Row[] = [
  {
    feed: callsFeed as Feed<never>,
    answers: { getVoiceConversations: [{ _id: 'c1', leadId: { name: 'Rohan' } }] },
    shown: () => state.calls.map((call) => call.callerName),
    loaded: ['Rohan'],
    warns: /^\[TarvexTelephony\] Conversations could not be read, keeping the calls feed: /,
    kept: { section: 'calls', item: { id: 'k', callerName: 'Kept caller', timestamp: '09:00', badge: 'RESOLVED' }, shown: ['Kept caller'] },
  },
  {
    feed: mailFeed as Feed<never>,
    answers: { getWorkItems: [{ _id: 'w1', status: 'requires_approval', payload: { subject: 'Renewal' } }] },
    shown: () => state.mailQueue.map((item) => item.subject),
    loaded: ['Renewal'],
    warns: /^\[TarvexWorkItems\] Error during WorkItems hydration: /,
    kept: { section: 'mailQueue', item: { id: 'k', subject: 'Kept mail', status: 'approved' }, shown: ['Kept mail'] },
  },
  {
    feed: scheduleFeed as Feed<never>,
    answers: { getCalendarEvents: [{ time: '09:00', title: 'Standup' }] },
    shown: () => state.schedule.map((event) => event.title),
    loaded: ['Standup'],
    warns: /^\[TarvexCalendar\] Error fetching schedule: /,
    kept: { section: 'schedule', item: { title: 'Kept meeting' }, shown: ['Kept meeting'] },
  },
  {
    feed: memoriesFeed as Feed<never>,
    answers: { getAccountMemory: [{ id: 'm1', statement: 'Never book Fridays' }] },
    // The answer and the kept item differ in shape: the back-end's `statement` becomes `title`,
    // while a kept record is already in the shape `state` holds and goes back in unparsed.
    shown: () => state.memories.map((memory) => memory.title),
    loaded: ['Never book Fridays'],
    warns: /^\[TarvexBrain\] Error during memory hydration: /,
    kept: { section: 'memories', item: { id: 'k', title: 'Kept rule', category: 'Rules' }, shown: ['Kept rule'] },
  },
  {
    feed: callbacksFeed as Feed<never>,
    answers: { getPendingCallbacks: [{ recipient: 'Ravi' }] },
    shown: () => state.pendingCallbacks.map((callback) => callback.recipient),
    loaded: ['Ravi'],
    warns: /^\[TarvexBrain\] Error fetching pending callbacks: /,
    kept: { section: 'pendingCallbacks', item: { recipient: 'Kept Ravi' }, shown: ['Kept Ravi'] },
  },
  {
    feed: voiceLineFeed as Feed<never>,
    answers: { getVoiceLines: [{ _id: 'line-1', forwardTarget: '9123456780' }] },
    shown: () => state.assistant.voipDid,
    loaded: '9123456780',
    warns: /^\[TarvexTelephony\] Voice line could not be loaded, keeping the line: /,
  },
  {
    feed: integrationsFeed as Feed<never>,
    answers: {
      getEmailReplies: [],
      getComposioStatus: { connections: [], apps: [] },
      getIntegrations: { whatsapp: { connected: true, displayNumber: '+91 98200 12345' } },
    },
    shown: () => state.connectedApps.whatsapp.phone,
    loaded: '+91 98200 12345',
    warns: /^\[TarvexIntegrations\] (Could not read|Failed to hydrate)/,
  },
];

/**
 * `answer` is told which read is asking, so one read can succeed while another fails. Calling this
 * again within a test replaces the earlier answers.
 */
function answerWith(row: Row, answer: (read: Read) => Promise<unknown>) {
  return Object.keys(row.answers).map((read) => vi.spyOn(tarvexApi, read as Read).mockImplementation(() => answer(read as Read) as never));
}

const good = (row: Row) => (read: Read) => Promise.resolve(row.answers[read]);
/**
 * A function, so that each rejection is made when a read asks for it; one made in advance could be
 * reported as unhandled.
 */
const down = () => Promise.reject(new BackendError('Request failed with HTTP 503', 503));

/**
 * Overwrites the whole copy with a single section. The fixed `savedAt` lets a test compare the
 * time in `state.lastKnown` exactly, and the key has to carry the id of the account the shell
 * mounts.
 */
function keepOnDevice(section: LastKnownSection, item: Record<string, unknown>): void {
  const copy = { v: 1, sections: { [section]: { savedAt: Date.UTC(2026, 0, 5, 9, 30), items: [item] } } };
  localStorage.setItem(lastKnownKey('acc-1'), JSON.stringify(copy));
}

beforeEach(() => {
  mountSignedInShell();
  resetFeeds();
  // A copy still waiting for its write belongs to the test before.
  forgetLastKnown('acc-1');
  localStorage.setItem('pelko_tarvex_token', 'tok');
});

afterEach(() => resetFeeds());

// Fails when a feed joins `ALL_FEEDS` without a row here, which would leave it out of the tests
// below. Both sides are sorted because the two lists differ in order.
it('every feed has a row', () => {
  expect(ROWS.map((row) => row.feed.name).sort()).toEqual(ALL_FEEDS.map((feed) => feed.name).sort());
});

describe.each(ROWS.map((row) => [row.feed.name, row] as const))('%s', (_name, row) => {
  // `load` reports by its result and does not reject: true for an answer taken, false for one that
  // failed or was dropped.
  it('takes an answer: shown, marked loaded, not pending', async () => {
    answerWith(row, good(row));
    await expect(load(row.feed)).resolves.toBe(true);
    expect(row.shown()).toEqual(row.loaded);
    expect(listPending(row.feed.name)).toBe(false);
  });

  // A feed with `withoutAccount` sends no request at all and still resolves true, so its list does
  // not wait for an answer that will not come.
  it('without an account asks only a read that needs none, and is not left pending', async () => {
    state.account = null;
    const spies = answerWith(row, good(row));
    await expect(load(row.feed)).resolves.toBe(true);
    // The work-item list is the one read without an account.
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(row.feed.withoutAccount ? 0 : 1);
    expect(listPending(row.feed.name)).toBe(false);
  });

  it('drops an answer that arrives after the session ended', async () => {
    const before = row.shown();
    // The promise's executor runs at once, so `release` is set before it is used. The gate holds
    // the answers back until the session has changed: they are good ones, and are dropped only
    // because they belong to the old session.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    answerWith(row, (read) => gate.then(() => row.answers[read]));
    const run = load(row.feed);
    beginNewSession();
    release();
    await expect(run).resolves.toBe(false);
    expect(row.shown()).toEqual(before);
    expect(state.feedsReady[row.feed.name]).toBeUndefined();
  });

  it('a failure with nothing loaded yet shows the kept copy with the offline line, and claims nothing', async () => {
    expectConsole('warn', row.warns);
    if (row.kept) keepOnDevice(row.kept.section, row.kept.item);
    const before = row.shown();
    answerWith(row, down);
    await expect(load(row.feed)).resolves.toBe(false);
    if (!row.kept) {
      // Nothing is kept for it on the device: what is shown stays.
      expect(row.shown()).toEqual(before);
      return;
    }
    expect(row.shown()).toEqual(row.kept.shown);
    // The time is that of the copy, not of the failed load, since it tells the user how old the
    // shown data is.
    expect(state.lastKnown[row.kept.section]).toBe(Date.UTC(2026, 0, 5, 9, 30));
    expect(listPending(row.feed.name)).toBe(false);
  });

  it('a failure without a kept copy keeps what is shown and the list stays pending', async () => {
    expectConsole('warn', row.warns);
    answerWith(row, down);
    const before = row.shown();
    await expect(load(row.feed)).resolves.toBe(false);
    expect(row.shown()).toEqual(before);
    expect(state.lastKnown).toEqual({});
    expect(listPending(row.feed.name)).toBe(true);
  });

  it('a failure after a load in this session keeps the loaded data, without the offline line', async () => {
    expectConsole('warn', row.warns);
    // The copy is on the device before the good load, yet the later failure must not bring it back
    // over data loaded in this session.
    if (row.kept) keepOnDevice(row.kept.section, row.kept.item);
    answerWith(row, good(row));
    await load(row.feed);
    answerWith(row, down);
    await expect(load(row.feed)).resolves.toBe(false);
    expect(row.shown()).toEqual(row.loaded);
    expect(state.lastKnown).toEqual({});
  });

  it('a load asked for while one is in flight joins it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const spies = answerWith(row, (read) => gate.then(() => row.answers[read]));
    const first = load(row.feed);
    const second = load(row.feed);
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  });

  // The base is taken before any failure. For the calls it is 30 s, so one failure gives 60 s; for
  // a feed at 300 s the first doubling already meets the cap of 600 s. The loop makes seven
  // failures in a row, and 30 s × 2^7 is 3,840 s, so the cap holds for every feed. One good load
  // then sets the count back to none.
  it('backs off while it fails, doubling up to ten minutes, and no longer once it answers', async () => {
    expectConsole('warn', row.warns);
    const base = refreshInterval(row.feed);
    answerWith(row, down);
    await load(row.feed);
    expect(refreshInterval(row.feed)).toBe(Math.min(2 * base, 600_000));
    for (let failure = 0; failure < 6; failure += 1) await load(row.feed);
    expect(refreshInterval(row.feed)).toBe(600_000);
    answerWith(row, good(row));
    await load(row.feed);
    expect(refreshInterval(row.feed)).toBe(base);
  });
});

describe('refresh intervals', () => {
  // The empty screen name falls back to `today` in `refreshInterval`, which lists the mail, hence
  // 60 s. A screen missing from `SCREEN_FEEDS` counts as listing nothing, and the calls keep 30 s
  // wherever the user is.
  it.each<[string, ScreenId | '', Feed<never>, number]>([
    ['a feed of the screen shown', 'brain', memoriesFeed as Feed<never>, 60_000],
    ['a feed the screen shown does not list', 'today', memoriesFeed as Feed<never>, 300_000],
    ['any feed on a screen that lists none', 'onboarding', memoriesFeed as Feed<never>, 300_000],
    ['a feed of the Today hub before any screen is chosen', '', mailFeed as Feed<never>, 60_000],
    ['the calls, on any screen', 'brain', callsFeed as Feed<never>, 30_000],
  ])('%s waits its interval', (_, screen, feed, interval) => {
    state.activeScreen = screen as ScreenId;
    expect(refreshInterval(feed)).toBe(interval);
  });
});

describe('loads in flight', () => {
  const row = ROWS[0];
  const answer = row.answers.getVoiceConversations as object;
  // Holds every read of the conversations open until the test resolves it, one at a time, while
  // `api.calls` records the requests made.
  function held() {
    const api = fakeApi({ getVoiceConversations: answer });
    return { api, reads: api.hold('getVoiceConversations') };
  }

  // The first `resolve` ends the old session's read, which gives false. If that end also cleared
  // the record of the load in flight, `joined` would send a third request; the count staying at 2
  // shows that it found the new session's load.
  it("a load asked for in a new session does not join the old session's, nor does the old one's end forget it", async () => {
    const { api, reads } = held();
    const old = load(row.feed);
    beginNewSession();
    const fresh = load(row.feed);
    expect(api.calls).toHaveLength(2);
    reads.resolve(answer);
    await expect(old).resolves.toBe(false);
    // The new session's load is still in flight: another one joins it.
    const joined = load(row.feed);
    expect(api.calls).toHaveLength(2);
    reads.resolve(answer);
    await expect(Promise.all([fresh, joined])).resolves.toEqual([true, true]);
    expect(row.shown()).toEqual(row.loaded);
  });

  // The read in flight may have been asked before the change, so joining it could bring back old
  // data. The second request goes out only some time after the first load settles, so the test
  // waits until a read is held before it answers.
  it('a fresh load after a change waits for the one in flight, then asks again', async () => {
    const { api, reads } = held();
    const first = load(row.feed);
    const fresh = loadFresh(row.feed);
    expect(api.calls).toHaveLength(1);
    reads.resolve(answer);
    await first;
    await vi.waitFor(() => expect(reads.waiting).toBe(1));
    reads.resolve(answer);
    await expect(fresh).resolves.toBe(true);
    expect(api.calls).toHaveLength(2);
  });
});

describe('the integrations feed', () => {
  // One of three reads answers, and that is enough for true; the two failing ones each write a
  // warning that the pattern allows for.
  it('takes a partial answer: the channels whose reads answered are updated', async () => {
    const row = ROWS.find((candidate) => candidate.feed === integrationsFeed)!;
    expectConsole('warn', /^\[TarvexIntegrations\] Could not read the (reply inboxes|catalogue status), keeping what is shown: /);
    answerWith(row, (read) => (read === 'getIntegrations' ? good(row)(read) : down()));
    await expect(load(integrationsFeed)).resolves.toBe(true);
    expect(state.connectedApps.whatsapp.phone).toBe('+91 98200 12345');
  });
});

describe("a refresh control's failure", () => {
  const control = { id: 'btn-refresh', label: html`Refreshing…`, failed: "⚠️ Couldn't refresh your calls. Please try again." };
  // A time-out is told by the error's kind and shown in its own words. `load` gives the same false
  // in both cases, so its result alone cannot tell them apart.
  it.each([
    ['the time limit ended the read: says so', new BackendError(TIMED_OUT, undefined, 'timeout'), TIMED_OUT],
    ['any other failure: the control\'s own words', new BackendError('Request failed with HTTP 503', 503), control.failed],
  ])('%s', async (_case, error, shown) => {
    expectConsole('warn', ROWS[0].warns);
    answerWith(ROWS[0], () => Promise.reject(error));
    await refreshAndReport(() => load(callsFeed), control);
    expect(document.getElementById('pelko-toast-popup')?.textContent).toBe(shown);
  });
});

describe('an account switch', () => {
  it('aborts a read in flight, whose body had stalled, and the next session reads afresh', async () => {
    // Headers arrive and the body never ends, as on a poor network.
    const signals: AbortSignal[] = [];
    // Replaces `fetch` itself, so the real transport runs. The hand-made stream is not tied to the
    // signal and never closes: after the abort the load has to settle by itself, or awaiting `run`
    // would hang.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      const stalled = new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('{"data":[')) });
      return Promise.resolve(new Response(stalled, { headers: { 'content-type': 'application/json' } }));
    });
    const run = load(callsFeed);
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    beginNewSession();
    expect(signals[0].aborted).toBe(true);
    // Abandoned, not failed: no warning, nothing claimed.
    await expect(run).resolves.toBe(false);
    expect(state.feedsReady.calls).toBeUndefined();

    // The new load must send its own request: joining the abandoned one would not bring this
    // caller.
    vi.stubGlobal('fetch', () => Promise.resolve(Response.json({ data: [{ _id: 'c9', leadId: { name: 'Meena Rao' } }] })));
    await expect(load(callsFeed)).resolves.toBe(true);
    expect(state.calls.map((call) => call.callerName)).toEqual(['Meena Rao']);
  });
});
