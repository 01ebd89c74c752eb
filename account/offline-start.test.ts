/*
 * Checks that data kept on the device fills the screens when a new start cannot reach the
 * back-end, and that fresh data, a sign-out or another account keeps it out. Back-end reads are
 * replaced by spies that either answer or reject with a 503, while the loaders, the state record
 * and the rendering are the real ones. Most cases run the same path: a load that works, a restart
 * through nextStart, then a load that fails. The fake clock matters because the copy is written
 * only when timers run. localStorage is cleared before each test, but not between the starts
 * inside one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { initTarvexBrain } from '../brain/memories';
import '../brain/brain-screen';
import '../calls/calls-screen';
import { lastKnownKey, type LastKnownSection } from '../core/last-known';
import { renderApp } from '../core/render';
import { beginNewSession } from '../core/session';
import { disconnectedChannels, resetState, state, type ScreenId } from '../core/state';
import { expectConsole } from '../core/testing/console';
import { mountShell } from '../core/testing/shell';
import { initTarvexTelephony } from '../forwarding/voice-line';
import '../home/today';
import '../mail/mail-screen';
import { initTarvexWorkItems } from '../mail/work-items';
import { handleTarvexLogout } from './auth-flows';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';
import type { FeedRead } from '../backend/testing/fake-api';

// Registers the later scripts' real features too, so renderApp can draw the calls, mail and brain
// screens without any script being handed over first.
registerFeatures(pageFeatures);

type Read = FeedRead;

// What the back-end answers on a day with a network.
const ANSWERS: Partial<Record<Read, unknown>> = {
  getVoiceConversations: [{ _id: 'c1', leadId: { name: 'Rohan Mehta', phone: '9820012345' }, messages: [], status: 'closed' }],
  getWorkItems: [{ _id: 'w1', status: 'requires_approval', payload: { subject: 'Contract renewal', draft: 'Hi Neha' } }],
  getCalendarEvents: [{ time: '09:00', title: 'Standup' }],
  getAccountMemory: [{ id: 'm1', statement: 'Never book Fridays', type: 'preference' }],
  getPendingCallbacks: [{ recipient: 'Ravi', phoneNumber: '98200', inquiry: 'A quote?', suggestedReplies: ['Yes'] }],
  getVoiceLines: [{ _id: 'line-1', forwardTarget: '9123456780' }],
};
/**
 * Holds one read more than SECTIONS: getVoiceLines fills no kept section, yet it has to fail with
 * the others for a start to be wholly offline.
 */
const READS = Object.keys(ANSWERS) as Read[];

// Each kept section, the read that fills it, and what the screens then show of it.
const SECTIONS: [LastKnownSection, Read, () => unknown[]][] = [
  ['calls', 'getVoiceConversations', () => state.calls.map((call) => call.callerName)],
  ['mailQueue', 'getWorkItems', () => state.mailQueue.map((item) => item.subject)],
  ['schedule', 'getCalendarEvents', () => state.schedule.map((event) => event.title)],
  ['memories', 'getAccountMemory', () => state.memories.map((memory) => memory.title)],
  ['pendingCallbacks', 'getPendingCallbacks', () => state.pendingCallbacks.map((callback) => callback.recipient)],
];
/**
 * One row per entry of SECTIONS, in the same order, because the two are compared as whole arrays.
 */
const LOADED = [['Rohan Mehta'], ['Contract renewal'], ['Standup'], ['Never book Fridays'], ['Ravi']];

function answerAll(): void {
  // Each read has its own return type, so the cast lets one loop serve them all.
  for (const read of READS) vi.spyOn(tarvexApi, read).mockResolvedValue(ANSWERS[read] as never);
}

// The warning each feed writes when its read fails.
const WARNS: Partial<Record<Read, RegExp>> = {
  getVoiceConversations: /^\[TarvexTelephony\] Conversations could not be read, keeping the calls feed: Request failed with HTTP 503$/,
  getWorkItems: /^\[TarvexWorkItems\] Error during WorkItems hydration: Request failed with HTTP 503$/,
  getCalendarEvents: /^\[TarvexCalendar\] Error fetching schedule: Request failed with HTTP 503$/,
  getAccountMemory: /^\[TarvexBrain\] Error during memory hydration: Request failed with HTTP 503$/,
  getPendingCallbacks: /^\[TarvexBrain\] Error fetching pending callbacks: Request failed with HTTP 503$/,
  getVoiceLines: /^\[TarvexTelephony\] Voice line could not be loaded, keeping the line: Request failed with HTTP 503$/,
};

function fail(...reads: Read[]): void {
  for (const read of reads) {
    // Replaces the answer that beforeEach or an earlier answerAll gave this read; it stays
    // rejected until answerAll is called again.
    vi.spyOn(tarvexApi, read).mockRejectedValue(new BackendError('Request failed with HTTP 503', 503));
    // The non-null assertion relies on WARNS having an entry for every read in ANSWERS; a read
    // added there needs its warning added as well.
    expectConsole('warn', WARNS[read]!);
  }
}

/**
 * The loaders must settle even when their reads reject: they warn and carry on, so a failed load
 * reaches the timers below just as a good one does.
 */
async function loadAll(): Promise<void> {
  await initTarvexTelephony();
  await initTarvexWorkItems();
  await initTarvexBrain();
  // The copy is written after the frame.
  vi.runAllTimers();
}

/** The page opened again later, with the account's session restored. */
function nextStart(accountId: string): void {
  // Only the session number and the in-memory record start over. localStorage is left alone, which
  // is what lets the kept copy outlive the restart. The account is set after resetState, since the
  // reset would otherwise wipe it.
  beginNewSession();
  resetState();
  state.account = { id: accountId };
  localStorage.setItem('pelko_tarvex_token', 'tok-secret-1');
}

/**
 * A missing element gives undefined through the optional chaining; turning it into null lets a
 * test assert toBeNull when no line is drawn.
 */
const offlineLine = (): string | null => document.querySelector('#screen-content .offline-line')?.textContent ?? null;

beforeEach(() => {
  // Only these are faked, so promises still settle by themselves and the loaders can be awaited,
  // while frames and timeouts wait for runAllTimers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
  vi.setSystemTime(new Date('2026-12-23T09:30:00Z'));
  localStorage.clear();
  mountShell();
  // Stands outside ANSWERS, so fail(...READS) never rejects it and no warning has to be expected
  // for it.
  vi.spyOn(tarvexApi, 'getForwardingInstructions').mockResolvedValue(null);
  nextStart('acc-1');
  answerAll();
});
afterEach(() => vi.useRealTimers());

describe('a start without a network', () => {
  it('shows what the last start loaded, marked offline on each screen, with the counters worked out again', async () => {
    await loadAll();
    nextStart('acc-1');
    fail(...READS);
    await loadAll();

    expect(SECTIONS.map(([, , shown]) => shown())).toEqual(LOADED);
    // The restart cleared the counters, so these come from the kept lists: one call gives 1 and
    // one work item awaiting approval gives 1.
    expect(state.stats).toMatchObject({ callsInterceptedToday: 1, emailsDrafted: 1 });
    // Connections are not among the kept sections, so every channel reads as disconnected after an
    // offline start.
    expect(state.connectedApps).toEqual(disconnectedChannels());
    // Formatted with the runtime's own locale and time zone, so the expected text does not depend
    // on the machine that runs the test.
    const time = new Date('2026-12-23T09:30:00Z').toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    for (const screen of ['today', 'calls', 'mail', 'brain'] as ScreenId[]) {
      state.activeScreen = screen;
      renderApp();
      expect(offlineLine(), screen).toBe(`Offline · last updated ${time}`);
    }
    // nextStart put the session token into the same storage; the copy must hold the account's data
    // without it.
    expect(localStorage.getItem(lastKnownKey('acc-1'))).not.toContain('tok-secret-1');
  });

  it('the next successful load replaces the kept data and takes the line away', async () => {
    await loadAll();
    nextStart('acc-1');
    fail(...READS);
    await loadAll();
    answerAll();
    // Has to follow answerAll, which would put the first memory back. The different statement
    // proves that the list was replaced and not merely kept.
    vi.spyOn(tarvexApi, 'getAccountMemory').mockResolvedValue([{ id: 'm2', statement: 'Calls after 7 PM go to voicemail', type: 'procedural' }]);
    await loadAll();

    expect(state.memories.map((memory) => memory.title)).toEqual(['Calls after 7 PM go to voicemail']);
    expect(state.lastKnown).toEqual({});
    state.activeScreen = 'brain';
    renderApp();
    expect(offlineLine()).toBeNull();
  });

  it.each(SECTIONS)('a failed %s load after one that worked in this session keeps what the session has, with no line', async (section, read, shown) => {
    await loadAll();
    // A local change since (a deleted memory, a decided draft) must not come back from the copy.
    (state as unknown as Record<string, unknown[]>)[section] = [];
    // The other reads still answer, so the empty list can only come from this section's failure
    // leaving the session's own value in place.
    fail(read);
    await loadAll();
    expect(shown()).toEqual([]);
    expect(state.lastKnown).toEqual({});
  });

  it("never shows another account's copy", async () => {
    await loadAll();
    // The copy of acc-1 is still in storage at this point, as the last assertion confirms; without
    // it the empty lists would prove nothing.
    nextStart('acc-2');
    fail(...READS);
    await loadAll();

    expect(SECTIONS.map(([, , shown]) => shown())).toEqual([[], [], [], [], []]);
    expect(state.lastKnown).toEqual({});
    expect(localStorage.getItem(lastKnownKey('acc-1'))).not.toBeNull();
  });

  it('a failed work-item read shows the kept queue; the calendar, read alongside, is fresh', async () => {
    await loadAll();
    nextStart('acc-1');
    fail('getWorkItems');
    await initTarvexWorkItems();
    expect(state.mailQueue.map((item) => item.subject)).toEqual(['Contract renewal']);
    expect(state.schedule.map((event) => event.title)).toEqual(['Standup']);
    // Just the section whose read failed is marked as kept; the schedule loaded by the same call
    // gets no entry.
    expect(Object.keys(state.lastKnown)).toEqual(['mailQueue']);
  });

  it('a sign-out deletes the copy, also a write still waiting for the frame', async () => {
    // Called directly instead of through loadAll, which would run the timers and finish the write
    // before the sign-out.
    await initTarvexTelephony();
    handleTarvexLogout();
    vi.runAllTimers();
    expect(localStorage.getItem(lastKnownKey('acc-1'))).toBeNull();
  });
});
