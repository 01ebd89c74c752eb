/*
 * Runs the telephony start-up against spies on the back-end client and reads the outcome from the
 * shared state object, the forwarding flags in localStorage and the requests the spies recorded. A
 * start reads the voice line, may register a default one, then asks for the carrier's
 * instructions, while the calls feed loads alongside. A case therefore arranges its answers and
 * earlier state before it starts the run. Some cases hold one answer back and change the session
 * before releasing it, to show that a late answer is dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { BackendError } from '../backend/errors';
import { tarvexApi } from '../backend/tarvex-api';
import { defaultForwardTarget } from '../core/settings';
import { beginNewSession } from '../core/session';
import { resetState, state } from '../core/state';
import { computeCarrierCode } from './carrier-codes';
import { initTarvexTelephony } from './voice-line';
import { load } from '../feeds/all';
import { voiceLineFeed } from '../feeds/voice-line';
import { markForwardingSet } from '../core/forwarding-flags';

const ACCOUNT = 'acc-7';

/**
 * The spies sit on the shared client, yet they also record the registration, which is sent through
 * the client that within(signal) returns. They are handed back so a case can replace a single
 * answer before it starts the run.
 */
function fakeBackend(lines: unknown[], conversations: unknown[] = [{ _id: 'conv-1' }, { _id: 'conv-2' }]) {
  return {
    getVoiceLines: vi.spyOn(tarvexApi, 'getVoiceLines').mockResolvedValue(lines as never),
    registerVoiceLine: vi.spyOn(tarvexApi, 'registerVoiceLine').mockResolvedValue({ line: { _id: 'new-line' } }),
    instructions: vi.spyOn(tarvexApi, 'getForwardingInstructions').mockResolvedValue({ providerName: 'From Backend' }),
    conversations: vi.spyOn(tarvexApi, 'getVoiceConversations').mockResolvedValue(conversations as never),
  };
}

beforeEach(() => {
  localStorage.clear();
  resetState();
  state.account = { id: ACCOUNT };
});

describe('initTarvexTelephony', () => {
  it('adopts a verified line and writes both flags', async () => {
    // Two lines are listed and the first is adopted. The instructions answer holds just a provider
    // name, so the forward code checked below is worked out on the client from the carrier and
    // 9876543210.
    const api = fakeBackend([{ _id: 'line-1', forwardTarget: '9876543210', carrierProvider: 'airtel', forwardingVerified: true }, { _id: 'line-2' }]);
    await initTarvexTelephony();
    expect(state.assistant).toMatchObject({ voiceLineId: 'line-1', voipDid: '9876543210', simCarrierKey: 'airtel', forwardingActive: true });
    expect(localStorage.getItem(`pelko_forwarding_set_${ACCOUNT}`)).toBe('true');
    expect(localStorage.getItem('pelko_forwarding_active')).toBe('true');
    expect(api.registerVoiceLine).not.toHaveBeenCalled();
    expect(api.instructions).toHaveBeenCalledWith(ACCOUNT, expect.objectContaining({ provider: 'airtel', target: '9876543210' }));
    expect(state.assistant.simCarrier).toBe('From Backend');
    expect(state.assistant.forwardCode).toBe('*004*9876543210#');
    expect(state.calls.map((c) => c.id)).toEqual(['conv-1', 'conv-2']);
    expect(state.stats.callsInterceptedToday).toBe(2);
  });

  it.each([
    ['with the account flag', { [`pelko_forwarding_set_${ACCOUNT}`]: 'true' }, true],
    ['with only the device flag', { pelko_forwarding_active: 'true' }, false],
    ['with no flag', {}, false],
  ])('an unverified line %s', async (_name, stored, active) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // The string 'yes' is truthy but does not count as verified; otherwise the two rows without
    // the account flag would end up active. With no forwardTarget the number comes from didNumber
    // reduced to its digits: +91 80-7127-9000 gives 918071279000.
    fakeBackend([{ _id: 'line-1', didNumber: '+91 80-7127-9000', forwardingVerified: 'yes' }]);
    // Starts from the opposite of the expected value, so a run that leaves the field untouched
    // fails.
    state.assistant.forwardingActive = !active;
    await initTarvexTelephony();
    expect(state.assistant.forwardingActive).toBe(active);
    expect(state.assistant.voipDid).toBe('918071279000');
    expect(localStorage.getItem(`pelko_forwarding_set_${ACCOUNT}`)).toBe(stored[`pelko_forwarding_set_${ACCOUNT}` as keyof typeof stored] ?? null);
  });

  it('keeps a detected carrier over the line\'s and upper-cases its display name', async () => {
    fakeBackend([{ _id: 'line-1', forwardTarget: '9876543210', carrierProvider: 'jio' }]);
    // Without an answer from the back-end the name already in state is the one shown, in capitals.
    // The line says jio, but the detected airtel key stays.
    vi.mocked(tarvexApi.getForwardingInstructions).mockResolvedValue(null);
    Object.assign(state.assistant, { simCarrierKey: 'airtel', simCarrier: 'Jio (India)' });
    await initTarvexTelephony();
    expect(state.assistant).toMatchObject({ simCarrierKey: 'airtel', simCarrier: 'JIO (INDIA)', forwardCode: '*004*9876543210#' });
  });

  it('takes the line\'s carrier when none is set yet, and survives a line without numbers', async () => {
    // A numeric id is stored as the string '42'. The line has no number at all, so voipDid stays
    // empty and the code is computed for the default target instead.
    fakeBackend([{ _id: 42, carrierProvider: 'vi' }]);
    vi.mocked(tarvexApi.getForwardingInstructions).mockResolvedValue(null);
    await initTarvexTelephony();
    expect(state.assistant).toMatchObject({ voiceLineId: '42', voipDid: '', simCarrierKey: 'vi', simCarrier: 'VI' });
    expect(state.assistant.forwardCode).toBe(computeCarrierCode('vi', 'conditional', defaultForwardTarget).code);
  });

  it('registers the default line when the account has none', async () => {
    const api = fakeBackend([]);
    await initTarvexTelephony();
    expect(api.registerVoiceLine).toHaveBeenCalledWith(ACCOUNT, {
      didNumber: `+91${defaultForwardTarget}`,
      lineName: 'Pelko Personal Concierge',
      direction: 'inbound',
      transport: 'carrier_cf',
      carrierProvider: 'jio',
      forwardTarget: defaultForwardTarget,
      forwardTypes: ['always', 'busy', 'noanswer'],
    });
    // toHaveBeenCalledWith ignores key order and keys whose value is undefined. Comparing the key
    // list pins down both, so a reordered or extra field fails here.
    expect(Object.keys(api.registerVoiceLine.mock.calls[0][1])).toEqual(['didNumber', 'lineName', 'direction', 'transport', 'carrierProvider', 'forwardTarget', 'forwardTypes']);
    expect(state.assistant).toMatchObject({ voiceLineId: 'new-line', voipDid: defaultForwardTarget, simCarrierKey: 'jio' });
  });

  it('a refused registration logs and keeps the earlier codes; the calls feed loads all the same', async () => {
    const warn = expectConsole('warn', /^\[TarvexTelephony\] The default voice line could not be registered: Unauthorized$/);
    const api = fakeBackend([]);
    api.registerVoiceLine.mockRejectedValue(new BackendError('Unauthorized', 401));
    state.calls = [{ id: 'old' } as never];
    state.mailQueue = [{ id: 'm', status: 'requires_approval' } as never];
    Object.assign(state.assistant, { forwardCode: '*405*1', simCarrierKey: 'bsnl' });
    await initTarvexTelephony();
    expect(warn).toHaveBeenCalledWith('[TarvexTelephony] The default voice line could not be registered:', 'Unauthorized');
    expect(state.assistant.voiceLineId).toBe('');
    expect(state.calls.map((c) => c.id)).toEqual(['conv-1', 'conv-2']);
    expect(state.stats).toMatchObject({ callsInterceptedToday: 2, emailsDrafted: 1 });
  });

  // Only a load the user or a sign-in asked for, after a read that listed no line, registers the default one.
  it.each([
    { case: 'a live refresh that finds no line', lines: [], set: {}, live: true },
    { case: 'an answer that lists something that is no line', lines: [42], set: {}, live: false, warns: /lists no line record$/ },
    { case: 'a line the client already knows', lines: [], set: { voiceLineId: 'own-line' }, live: false },
    { case: 'forwarding the user set up on the account', lines: [], set: {}, live: false, setUp: true },
  ])('sends no write for $case', async ({ lines, set, live, warns, setUp }) => {
    if (warns) expectConsole('warn', new RegExp(`^\\[TarvexTelephony\\] Voice line could not be loaded, keeping the line: .*${warns.source}`));
    const api = fakeBackend(lines);
    Object.assign(state.assistant, { voipDid: '9876543210', forwardCode: '*004*9876543210#' }, set);
    if (setUp) markForwardingSet(ACCOUNT);
    // The plain load goes straight to the feed. Registration sits behind the fresh path of
    // loadVoiceLine, which is the one initTarvexTelephony takes.
    if (live) await load(voiceLineFeed);
    else await initTarvexTelephony();
    // Without proof that the read went out, a run that stopped early would also pass the check for
    // no registration.
    expect(api.getVoiceLines).toHaveBeenCalled();
    expect(api.registerVoiceLine).not.toHaveBeenCalled();
    expect(state.assistant).toMatchObject({ voipDid: '9876543210', forwardCode: '*004*9876543210#' });
  });

  // Over the real client: only an answer that holds the list, and lists no line, is told apart as "none".
  it.each([
    ['no list at all', { success: true }, false],
    ['a list of the wrong kind', { success: true, lines: { count: 0 } }, false],
    ['an empty list', { success: true, lines: [] }, true],
  ])('a voice-lines answer with %s', async (_case, answer, registers) => {
    if (!registers) expectConsole('warn', /^\[TarvexTelephony\] Voice line could not be loaded, keeping the line: The back-end's answer could not be read/);
    const sent: string[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      const path = new URL(url).pathname.replace(/^\/api\/v1/, '');
      sent.push(`${init.method} ${path}`);
      // Just the GET on voice-lines gets the row's answer. The POST to the same path and the other
      // requests share one body that serves as an empty list (data) and as a registered line
      // (line).
      const body = path.endsWith('/voice-lines') && init.method === 'GET' ? answer : { success: true, data: [], line: { _id: 'new-line' } };
      return Promise.resolve(Response.json(body));
    });
    await initTarvexTelephony();
    expect(sent.includes(`POST /accounts/${ACCOUNT}/voice-lines`)).toBe(registers);
  });

  it('an answer without a line changes nothing and goes on', async () => {
    // Both answers have the wrong shape: a string in place of the conversations, and below it a
    // registration without a line record. Neither may raise an error or put anything into state.
    const api = fakeBackend([], 'not a list' as never);
    api.registerVoiceLine.mockResolvedValue({ ok: true });
    await initTarvexTelephony();
    expect(state.assistant.voiceLineId).toBe('');
    expect(state.calls).toEqual([]);
  });

  it('does nothing without an account', async () => {
    const api = fakeBackend([]);
    state.account = null;
    state.calls = [{ id: 'keep' } as never];
    await initTarvexTelephony();
    expect(api.getVoiceLines).not.toHaveBeenCalled();
    expect(state.calls).toEqual([{ id: 'keep' }]);
  });

  it('a failed line read registers nothing and keeps the line, target and codes', async () => {
    expectConsole('warn', /^\[TarvexTelephony\] Voice line could not be loaded, keeping the line: Request failed with HTTP 500$/);
    const api = fakeBackend([]);
    // A failed read does not tell whether the account has a line, so it must not lead to a
    // registration as an empty list does. The result is false although the calls load, because
    // both parts have to succeed.
    api.getVoiceLines.mockRejectedValue(new BackendError('Request failed with HTTP 500', 500));
    Object.assign(state.assistant, { voiceLineId: 'own-line', voipDid: '9876543210', simCarrierKey: 'airtel', forwardCode: '*004*9876543210#' });
    await expect(initTarvexTelephony()).resolves.toBe(false);
    expect(api.registerVoiceLine).not.toHaveBeenCalled();
    expect(state.assistant).toMatchObject({ voiceLineId: 'own-line', voipDid: '9876543210', forwardCode: '*004*9876543210#' });
    // The calls still load: they do not depend on the line.
    expect(state.calls.map((c) => c.id)).toEqual(['conv-1', 'conv-2']);
  });

  it.each([
    ['a failed read keeps the feed and counters', () => Promise.reject(new BackendError('Down', 500)), ['old'], 1],
    ['an empty answer empties them', () => Promise.resolve([]), [], 0],
  ])('conversations: %s', async (_name, answer, ids, count) => {
    if (ids.length) expectConsole('warn', /^\[TarvexTelephony\] Conversations could not be read, keeping the calls feed: Down$/);
    const api = fakeBackend([{ _id: 'line-1' }]);
    // The table holds functions so that the rejected promise comes into being when the read is
    // made. Created with the table, it would have no handler yet and be reported as an unhandled
    // rejection.
    api.conversations.mockImplementation(answer as never);
    state.calls = [{ id: 'old' } as never];
    state.stats.callsInterceptedToday = 1;
    await initTarvexTelephony();
    expect(state.calls.map((c) => c.id)).toEqual(ids);
    expect(state.stats.callsInterceptedToday).toBe(count);
  });

  // Each answer the load awaits, arriving once the user has signed out or switched account.
  it.each([
    ['the line read', [], 'getVoiceLines', { ok: [{ _id: 'line-1', forwardTarget: '9876543210' }] }],
    ['the registration of the default line', [], 'registerVoiceLine', { ok: { line: { _id: 'new-line' } } }],
    ['a refused registration of the default line', [], 'registerVoiceLine', { error: new BackendError('Conflict', 409) }],
    ['the calls read', [{ _id: 'line-1' }], 'conversations', { ok: [{ _id: 'conv-9' }] }],
  ] as const)('an answer to %s after the session ended changes nothing and asks nothing more', async (_, lines, held, outcome) => {
    // Nothing is logged either: the console guard fails any warning.
    const api = fakeBackend([...lines]);
    let settle = (): void => {};
    api[held].mockImplementation((() =>
      new Promise((resolve, reject) => (settle = () => ('error' in outcome ? reject(outcome.error) : resolve(outcome.ok))))) as never);
    // Values that a late answer could overwrite. The carrier key also matters because an empty one
    // would skip the instructions request anyway.
    state.stats.callsInterceptedToday = 5;
    state.assistant.simCarrierKey = 'airtel';
    const run = initTarvexTelephony();
    // settle does nothing until the held method has been called, and the registration is sent
    // after the line read has answered. Ending the session earlier would test a different point of
    // the run.
    await vi.waitFor(() => expect(api[held]).toHaveBeenCalled());
    beginNewSession();
    // Taken after the session change, so the comparison covers only what the late answer does. The
    // text form is a copy, which later changes to the state object cannot reach.
    const before = JSON.stringify(state);
    const asked = Object.values(api).map((spy) => spy.mock.calls.length);
    settle();
    await expect(run).resolves.toBe(false);
    expect(JSON.parse(JSON.stringify(state))).toEqual(JSON.parse(before));
    expect(Object.values(api).map((spy) => spy.mock.calls.length)).toEqual(asked);
  });

  it('answers that arrive after the session changed write nothing and ask for no instructions', async () => {
    const api = fakeBackend([{ _id: 'line-1', forwardTarget: '9876543210' }]);
    let release: (lines: never) => void = () => {};
    // The executor runs right here, so release is ready before the read is made and no wait is
    // needed. The session changes after the synchronous part of the run, which has already opened
    // its scope for the old session.
    api.getVoiceLines.mockReturnValue(new Promise((resolve) => (release = resolve)));
    state.assistant.simCarrierKey = 'airtel';
    const run = initTarvexTelephony();
    beginNewSession();
    release([{ _id: 'line-1', forwardTarget: '9876543210' }] as never);
    await expect(run).resolves.toBe(false);
    expect(state.assistant.voipDid).toBe('');
    expect(state.calls).toEqual([]);
    expect(api.instructions).not.toHaveBeenCalled();
  });
});
