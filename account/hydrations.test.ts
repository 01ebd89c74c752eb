/*
 * Runs the same two checks on four back-end reads: an empty answer clears the list in `state`,
 * while a failure leaves the old list alone and is reported. Each row of `READS` names the read,
 * the list it fills and the function that triggers it, along with the toasts and the warning to
 * expect. All reads are mocked to succeed first, and a test then breaks only its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { state, type AppState } from '../core/state';
import { expectConsole } from '../core/testing/console';
import { mountSignedInShell } from '../core/testing/shell';
import { refreshBrainFeed } from '../brain/memory-changes';
import { initTarvexTelephony } from '../forwarding/voice-line';
import { refreshWorkItemsFeed } from '../mail/mail-decisions';
import type { FeedRead } from '../backend/testing/fake-api';

type Read = FeedRead;

// Each read, the list it fills, and the refresh control that runs it (with its two toasts and the warning of a failure).
const READS: [string, Read, keyof AppState, () => Promise<void>, string, string, RegExp][] = [
  ['work items', 'getWorkItems', 'mailQueue', refreshWorkItemsFeed, 'Work items updated ✓', "⚠️ Couldn't refresh your work items. Showing the last ones loaded.",
    /^\[TarvexWorkItems\] Error during WorkItems hydration: /],
  ['memories', 'getAccountMemory', 'memories', refreshBrainFeed, 'Brain memories synced ✓', "⚠️ Couldn't sync Pelko Brain. Showing the last memories loaded.",
    /^\[TarvexBrain\] Error during memory hydration: /],
  ['pending callbacks', 'getPendingCallbacks', 'pendingCallbacks', refreshBrainFeed, 'Brain memories synced ✓', "⚠️ Couldn't sync Pelko Brain. Showing the last memories loaded.",
    /^\[TarvexBrain\] Error fetching pending callbacks: /],
  ['conversations', 'getVoiceConversations', 'calls', async () => void (await initTarvexTelephony()), '', '',
    /^\[TarvexTelephony\] Conversations could not be read, keeping the calls feed: /],
];

/**
 * Reads as an empty string while no toast is on the page.
 */
const toast = () => document.getElementById('pelko-toast-popup')?.textContent ?? '';

beforeEach(() => {
  mountSignedInShell();
  // Every read answers empty unless a row says otherwise.
  for (const read of ['getWorkItems', 'getCalendarEvents', 'getAccountMemory', 'getPendingCallbacks', 'getVoiceConversations'] as const) {
    vi.spyOn(tarvexApi, read).mockResolvedValue([]);
  }
  // One line is listed, so the telephony step finds an existing line.
  vi.spyOn(tarvexApi, 'getVoiceLines').mockResolvedValue([{ _id: 'line-1' }]);
  vi.spyOn(tarvexApi, 'getForwardingInstructions').mockResolvedValue(null);
});

describe.each(READS)('the %s read', (_name, read, field, refresh, okToast, failedToast, warns) => {
  // One record with fields for all the lists, since every row uses it.
  const previous = [{ id: 'previous', statement: 'kept', status: 'requires_approval' }];

  it('an empty answer empties the list', async () => {
    // The cast is needed because `field` names lists of different types.
    (state as unknown as Record<string, unknown>)[field] = previous;
    await refresh();
    expect(state[field]).toEqual([]);
    // The conversations row has no refresh toast, so its empty text skips this check.
    if (okToast) expect(toast()).toBe(okToast);
  });

  it('a failure keeps the previous list and the refresh says it failed', async () => {
    (state as unknown as Record<string, unknown>)[field] = previous;
    // Overrides the empty answer for this read only. In the callbacks row the memories still load,
    // yet the refresh must report a failure.
    vi.mocked(tarvexApi[read] as () => Promise<unknown>).mockRejectedValue(new BackendError('Request failed with HTTP 500', 500));
    expectConsole('warn', warns);
    await refresh();
    // Compares identity: the very same array must remain, not an equal copy.
    expect(state[field]).toBe(previous);
    if (failedToast) expect(toast()).toBe(failedToast);
  });
});
