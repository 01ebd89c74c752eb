/*
 * Checks the copy of each section's last records against real storage and state, on a clock fixed
 * at 09:30 UTC. Keeping records only queues them, and reading looks in the queue before storage,
 * so the tests run the timers whenever the stored copy itself matters. Keeping also marks the
 * section as loaded in the current session, which bars showing its copy; a test that wants the
 * copy shown must first go through nextStart. The module's queue and session marks outlive a test,
 * as the setup clears only storage and state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAST_KNOWN_LIMITS,
  LAST_KNOWN_MAX_CHARS,
  forgetLastKnown,
  keepLastKnown,
  lastKnownKey,
  readLastKnown,
  renderOfflineLine,
  showLastKnown,
  type LastKnownSection,
} from './last-known';
import { beginNewSession } from './session';
import { resetState, state } from './state';
import { kv } from './storage';

/**
 * These samples carry the text fields their sections are checked for on reading; one record
 * lacking them would make the whole stored copy unreadable.
 */
const call = (n: number) => ({ id: `c${n}`, callerName: `Caller ${n}`, timestamp: '10:00', badge: 'Handled' });
const memory = (n: number) => ({ id: `m${n}`, title: `Memory ${n}`, category: 'People' });
const mail = (n: number) => ({ id: `w${n}`, subject: `Subject ${n}`, status: 'pending' });
const event = (n: number) => ({ title: `Event ${n}`, time: '09:00' });

/**
 * Running the write also clears the flag that one is scheduled, without which a later keep in the
 * same test would schedule none.
 */
const flushWrites = () => vi.runAllTimers();

/** The next start of the page, signed in as `accountId`. */
function nextStart(accountId: string): void {
  resetState();
  // The session marks are not part of state, so without a new session showLastKnown would still
  // refuse what was kept before.
  beginNewSession();
  state.account = { id: accountId };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T09:30:00Z'));
  localStorage.clear();
  resetState();
});
afterEach(() => vi.useRealTimers());

describe('the kept copy', () => {
  // Each count is above its section's limit: 200 for calls, mail and schedule, 1000 for memories.
  it.each<[LastKnownSection, (n: number) => unknown, number]>([
    ['calls', call, 1000],
    ['mailQueue', mail, 500],
    ['schedule', event, 300],
    ['memories', memory, 1200],
  ])('keeps at most the newest records of %s', (section, make, count) => {
    const items = Array.from({ length: count }, (_, n) => make(n));
    keepLastKnown('acc-1', section, items);
    flushWrites();
    // The queue is empty after the write, so this goes through parsing and the shape checks.
    const kept = readLastKnown('acc-1', section);
    expect(kept?.items).toHaveLength(LAST_KNOWN_LIMITS[section]);
    expect(kept?.items[0]).toEqual(make(0));
    // The copy knows it is not the whole list, so its end is not taken for the list's end.
    expect(kept?.cut).toBe(true);
    keepLastKnown('acc-1', section, items.slice(0, 3));
    // Read from the queue, before any write: three records fit the limit, so nothing was cut.
    expect(readLastKnown('acc-1', section)?.cut).toBe(false);
    // Replaces the queued three records, so the one write that follows holds the long list.
    keepLastKnown('acc-1', section, items);
    flushWrites();
    // The device holds no more than that either.
    expect(JSON.parse(kv.get(lastKnownKey('acc-1'))!).sections[section].items).toHaveLength(LAST_KNOWN_LIMITS[section]);
  });

  it('stays within its size when records are long, shortening the longest section from its end', () => {
    // Two hundred of these come to over 4,000,000 characters against a limit of 1,000,000. Halving
    // gives 100, then 50, which at 20,000 characters of text each is still over once the other
    // fields are added, then 25, which fits.
    const long = (n: number) => ({ ...call(n), transcript: [{ role: 'caller', text: 'x'.repeat(20_000) }] });
    // The short section comes first, so the longest is found by its length, not its place.
    keepLastKnown('acc-1', 'memories', [memory(1)]);
    keepLastKnown('acc-1', 'calls', Array.from({ length: 200 }, (_, n) => long(n)));
    flushWrites();
    expect(kv.get(lastKnownKey('acc-1'))!.length).toBeLessThanOrEqual(LAST_KNOWN_MAX_CHARS);
    const kept = readLastKnown('acc-1', 'calls')!.items;
    expect(kept.length).toBeGreaterThan(0);
    // Halving keeps the front of the list, so the first record survives however often it is
    // repeated.
    expect(kept[0]).toEqual(long(0));
    expect(readLastKnown('acc-1', 'calls')?.cut).toBe(true);
    expect(readLastKnown('acc-1', 'memories')).toMatchObject({ items: [memory(1)], cut: false });
  });

  it('writes only after the frame is drawn, all sections of one frame in one write', () => {
    const set = vi.spyOn(kv, 'set');
    keepLastKnown('acc-1', 'calls', [call(1)]);
    keepLastKnown('acc-1', 'memories', [memory(1)]);
    // Both sections wait in one queue entry for the account, and only the first keep schedules a
    // write.
    expect(set).not.toHaveBeenCalled();
    flushWrites();
    expect(set).toHaveBeenCalledTimes(1);
    const stored = JSON.parse(kv.get(lastKnownKey('acc-1')) ?? '{}');
    expect(Object.keys(stored.sections).sort()).toEqual(['calls', 'memories']);
  });

  it.each([
    ['text that is not JSON', '{"v":1,'],
    ['an older version', JSON.stringify({ v: 0, sections: { calls: { savedAt: 1, items: [] } } })],
    ['a record of the wrong shape', JSON.stringify({ v: 1, sections: { calls: { savedAt: 1, items: [{ id: 7 }] } } })],
    ['one record of the wrong shape among good ones', JSON.stringify({ v: 1, sections: { calls: { savedAt: 1, items: [call(1), { id: 7 }] } } })],
    ['a time that is not a number', JSON.stringify({ v: 1, sections: { calls: { savedAt: 'today', items: [] } } })],
    ['an unknown section', JSON.stringify({ v: 1, sections: { tokens: { savedAt: 1, items: [] } } })],
    ['no time', JSON.stringify({ v: 1, sections: { calls: { items: [] } } })],
  ])('drops a copy holding %s without a fault', (_name, raw) => {
    // Written straight to storage, since keepLastKnown would not produce such a copy.
    kv.set(lastKnownKey('acc-1'), raw);
    expect(readLastKnown('acc-1', 'calls')).toBeNull();
    // Reading removes the copy as a whole. This also tells a rejected copy from a valid one that
    // merely lacks calls, as both read as null above.
    expect(kv.get(lastKnownKey('acc-1'))).toBeNull();
  });

  it("never shows another account's copy", () => {
    keepLastKnown('acc-1', 'calls', [call(1)]);
    flushWrites();
    nextStart('acc-2');
    const show = vi.fn();
    // The signed-in account matches here but has no copy of its own.
    expect(showLastKnown('acc-2', 'calls', show)).toBe(false);
    // Asked for the account that left: still not shown to the one signed in.
    expect(showLastKnown('acc-1', 'calls', show)).toBe(false);
    // No account is not the signed-in one either, so storage is not even read.
    expect(showLastKnown(undefined, 'calls', show)).toBe(false);
    expect(show).not.toHaveBeenCalled();
    // The mark is set only after records were handed over, so refusals leave no offline line
    // behind.
    expect(state.lastKnown).toEqual({});
  });

  it('keeps only the drawn fields of events and callback suggestions', () => {
    // The fields are picked when the records are queued, so the rest never reaches the queue
    // either; an entry that is not an object is left out.
    keepLastKnown('acc-1', 'schedule', [{ time: '09:00', title: 'Standup', meetingUrl: 'https://meet.example/x?pwd=secret', attendees: ['a'] }, 'not a record']);
    keepLastKnown('acc-1', 'pendingCallbacks', [{ recipient: 'Ravi', phoneNumber: '98200', suggestedReplies: ['Yes'], internalToken: 't-1' }]);
    flushWrites();
    // A listed field the record lacks, such as location, is not added as an empty one.
    expect(readLastKnown('acc-1', 'schedule')?.items).toEqual([{ time: '09:00', title: 'Standup' }]);
    expect(readLastKnown('acc-1', 'pendingCallbacks')?.items).toEqual([{ recipient: 'Ravi', phoneNumber: '98200', suggestedReplies: ['Yes'] }]);
  });

  it('is written even when no frame is drawn (a hidden page)', () => {
    // This stub never calls back, which leaves the 1000 ms timeout as the only way to the write.
    // It must be in place before the keep, which is when the frame is requested.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    keepLastKnown('acc-1', 'calls', [call(1)]);
    vi.advanceTimersByTime(999);
    expect(kv.get(lastKnownKey('acc-1'))).toBeNull();
    vi.advanceTimersByTime(1);
    expect(kv.get(lastKnownKey('acc-1'))).not.toBeNull();
  });

  it('forgets the copy of an account, including a write still waiting', () => {
    keepLastKnown('acc-1', 'calls', [call(1)]);
    // The scheduled write still runs, but finds nothing queued for the account and so does not
    // bring the copy back.
    forgetLastKnown('acc-1');
    flushWrites();
    expect(kv.get(lastKnownKey('acc-1'))).toBeNull();
  });
});

describe('the offline line', () => {
  it('marks a section shown from the copy with its time, and a new load removes the mark', () => {
    keepLastKnown('acc-1', 'calls', [call(1)]);
    flushWrites();
    nextStart('acc-1');
    const shown: unknown[] = [];
    expect(showLastKnown('acc-1', 'calls', (items) => shown.push(...items))).toBe(true);
    expect(shown).toEqual([call(1)]);
    // Worked out in the locale and time zone of the machine running the test, where 09:30 UTC may
    // read differently.
    const time = new Date('2026-12-23T09:30:00Z').toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    expect(String(renderOfflineLine(['calls']))).toContain(`Offline · last updated ${time}`);
    // The line looks only at the sections it is given. The empty element stays so that the header
    // keeps its room.
    expect(String(renderOfflineLine(['memories']))).toBe('<div class="header-status"></div>');

    keepLastKnown('acc-1', 'calls', [call(2)]);
    // The mark goes as soon as new records are kept, without waiting for the write.
    expect(state.lastKnown.calls).toBeUndefined();
    expect(String(renderOfflineLine(['calls']))).toBe('<div class="header-status"></div>');
  });

  it('is not shown for a section that loaded in this session, nor after the session changes', () => {
    keepLastKnown('acc-1', 'calls', [call(1)]);
    flushWrites();
    const show = vi.fn();
    // The copy exists, but the keep above counts as this session's load, so a failure after it
    // changes nothing on screen.
    expect(showLastKnown('acc-1', 'calls', show)).toBe(false);

    nextStart('acc-1');
    expect(showLastKnown('acc-1', 'calls', show)).toBe(true);
    // A second failure in the same session leaves the shown copy alone.
    expect(showLastKnown('acc-1', 'calls', show)).toBe(false);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('names the oldest time of the sections shown from the copy', () => {
    keepLastKnown('acc-1', 'mailQueue', [mail(1)]);
    flushWrites();
    // The saved time is taken when records are kept, not when they are written, so mail carries
    // 09:30 and the schedule 11:45.
    vi.setSystemTime(new Date('2026-12-23T11:45:00Z'));
    keepLastKnown('acc-1', 'schedule', [event(1)]);
    // This write merges the schedule into the stored copy, so the mail kept earlier stays with its
    // own time.
    flushWrites();
    nextStart('acc-1');
    showLastKnown('acc-1', 'mailQueue', () => undefined);
    showLastKnown('acc-1', 'schedule', () => undefined);
    const at = (iso: string) => new Date(iso).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    // The earliest time stands for all the sections named: 09:30 for both together, 11:45 for the
    // schedule alone.
    expect(String(renderOfflineLine(['mailQueue', 'schedule']))).toContain(at('2026-12-23T09:30:00Z'));
    expect(String(renderOfflineLine(['schedule']))).toContain(at('2026-12-23T11:45:00Z'));
  });
});
