/*
 * Pins down how a raw conversation becomes a call record, and how the dashboard counters follow
 * from such records and the mail queue. The parser tests feed it sparse or malformed input and
 * compare the fields that matter. The counter tests put parsed calls into the shared state, run
 * the recount by hand and read the stats back, so that state is reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state, type CallRecord, type MailItem } from '../core/state';
import { parseTarvexVoiceConv } from './call-records';
import { updateDynamicStats } from './counters';

const FALLBACK = 'Inbound call handled autonomously by Pelko voice concierge.';
/**
 * The defaults make a message that may set the summary: inbound, and sent by the lead.
 */
const msg = (text: unknown, direction = 'inbound', sender = 'lead') => ({ content: { text }, direction, sender });

describe('parseTarvexVoiceConv', () => {
  // A row lists just the fields it is about, but a transcript given here must match in full.
  // Length counts raw messages, even empty or malformed ones: four give 4 × 22 = 88 s, so '1m
  // 28s'. The dialogue markers are case-sensitive, so a 'bot:' text stays one turn. A message the
  // lead sent outbound is shown as the assistant's turn yet still sets the summary, and with no
  // caller turn the intent falls back to that summary.
  it.each<[string, unknown, Partial<CallRecord>]>([
    [
      'no lead, no messages',
      { _id: 'c1' },
      {
        id: 'c1', callerName: 'Inbound Caller', callerNumber: 'Private Number', relationship: 'Inbound Lead', timestamp: 'Today',
        duration: '0m 25s', badge: 'AI ANSWERED', badgeType: 'pill-blue', summary: FALLBACK, transcript: [], callerNote: '', showSummary: false,
        aiSummary: { intent: FALLBACK, response: 'Call logged and answered', outcome: 'Logged as action item' },
      },
    ],
    ['a qualified lead without a name', { leadId: { status: 'qualified', phone: '98-765' } }, { callerName: 'Inbound Caller', relationship: 'Qualified Lead', callerNumber: '+91 98-765' }],
    ['a named lead', { leadId: { name: 'Ravi', status: 'new' }, status: 'closed' }, { relationship: 'Client Contact', badge: 'RESOLVED', badgeType: 'pill-green' }],
    [
      'a dialogue message',
      { status: 'closed', messages: [msg('TRANSCRIPT:\n  Bot: Hello\nCaller:   I need a quote\nThanks\n\n')] },
      {
        transcript: [{ role: 'pelko', text: 'Hello' }, { role: 'caller', text: 'I need a quote' }, { role: 'caller', text: 'Thanks' }],
        summary: 'Caller inquired: "I need a quote"',
        aiSummary: { intent: 'I need a quote', response: 'Hello', outcome: 'Resolved autonomously by Pelko' },
      },
    ],
    [
      'a dialogue line holding "Bot:" inside, outbound',
      { messages: [msg('Note Bot: later\nCaller: Hi', 'outbound')] },
      { transcript: [{ role: 'pelko', text: 'Note Bot: later' }, { role: 'caller', text: 'Hi' }] },
    ],
    ['"bot:" in lower case only', { messages: [msg('bot: hi\ncaller: yo')] }, { transcript: [{ role: 'caller', text: 'bot: hi\ncaller: yo' }], summary: 'bot: hi\ncaller: yo' }],
    [
      'a plain message from the lead sent outbound',
      { messages: [msg('Call me back', 'outbound', 'lead')] },
      { transcript: [{ role: 'pelko', text: 'Call me back' }], summary: 'Call me back', aiSummary: { intent: 'Call me back', response: 'Call me back', outcome: 'Logged as action item' } },
    ],
    [
      'only the first qualifying message sets the summary',
      { messages: [msg('Sure', 'outbound', 'ai'), msg('First'), msg('Second'), msg('')] },
      { summary: 'First', aiSummary: { intent: 'First', response: 'Sure', outcome: 'Logged as action item' }, duration: '1m 28s' },
    ],
    ['messages that are not a list', { messages: 'oops', leadId: 'x', callerNote: 7 }, { transcript: [], duration: '0m 25s', callerName: 'Inbound Caller', callerNote: '7' }],
    ['odd messages', { messages: [null, 3, { content: 'text' }, { content: { text: 5 } }] }, { transcript: [{ role: 'caller', text: '5' }], duration: '1m 28s' }],
  ])('%s', (_name, conv, expected) => {
    expect(parseTarvexVoiceConv(conv, 4)).toMatchObject(expected);
  });

  // 22 s a message with a floor of 25 s: none or one gives 25, two give 44, three give 66 (1m 6s)
  // and ten give 220 (3m 40s).
  it.each([
    [0, '0m 25s'],
    [1, '0m 25s'],
    [2, '0m 44s'],
    [3, '1m 6s'],
    [10, '3m 40s'],
  ])('%i messages last %s', (count, duration) => {
    expect(parseTarvexVoiceConv({ messages: Array.from({ length: count }, () => msg('x')) }, 0).duration).toBe(duration);
  });

  it('names a call without an id by its caller and start, else its text, never by its place in the list', () => {
    const dialled = { leadId: { name: 'Asha', phone: '98200' }, startedAt: '2025-01-02T09:05:00Z', messages: [msg('Hi')] };
    // No phone and no start time, so the id is a hash of name, phone, start and first message
    // text.
    const hidden = { messages: [msg('Is anyone there?')] };
    const idOf = (conv: unknown, position: number) => parseTarvexVoiceConv(conv, position).id;
    expect(idOf(dialled, 0)).toBe('call-98200-2025-01-02T09:05:00Z');
    expect(idOf(hidden, 0)).toBe(idOf(hidden, 7));
    expect(idOf(hidden, 0)).not.toBe(idOf({ messages: [msg('Hello?')] }, 0));
    // A start time without a phone is not enough for the readable id, but it does go into the hash
    // and so changes it.
    expect(idOf({ ...hidden, createdAt: 1735808700000 }, 0)).not.toBe(idOf(hidden, 0));
    expect(idOf({ _id: 'c9', ...dialled }, 0)).toBe('c9');
    expect(parseTarvexVoiceConv(undefined, 3)).toMatchObject({ id: expect.stringMatching(/^call-/), summary: FALLBACK });
  });

  it('shows the short local time of startedAt, else createdAt, else "Today"', () => {
    const startedAt = '2025-01-02T09:05:00Z';
    const createdAt = '2025-01-02T18:40:00Z';
    // Formatted with the same locale call at run time, so the expectation holds in whichever time
    // zone and language the tests run.
    const short = (iso: string) => new Date(iso).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    expect(parseTarvexVoiceConv({ startedAt, createdAt }, 0).timestamp).toBe(short(startedAt));
    expect(parseTarvexVoiceConv({ createdAt }, 0).timestamp).toBe(short(createdAt));
    // An unreadable date counts as absent; with no createdAt to fall back on, the word is left.
    expect(parseTarvexVoiceConv({ startedAt: 'not a date' }, 0).timestamp).toBe('Today');
  });
});

describe('updateDynamicStats', () => {
  beforeEach(() => resetState());

  const mail = (status: string, draft?: string) => ({ id: status + draft, status, draft }) as MailItem;

  it('counts ten calls and three pending drafts as 145 minutes saved', () => {
    state.calls = Array.from({ length: 10 }, (_, i) => parseTarvexVoiceConv({ _id: String(i) }, i));
    // Three count as drafts: the two awaiting approval, and the approved one that has a draft
    // text. An approved mail without a draft and a rejected one with an empty draft do not.
    state.mailQueue = [mail('requires_approval'), mail('requires_approval'), mail('approved', 'Draft text'), mail('approved'), mail('rejected', '')];
    updateDynamicStats();
    // 10 calls × 10 minutes plus 3 drafts × 15 minutes is 145.
    expect(state.stats).toEqual({ callsInterceptedToday: 10, emailsDrafted: 3, timeSavedMinutes: 145, spamBlocked: 0 });
  });

  it('leaves the calls the assistant placed out of the interceptions and the time saved', () => {
    const placed = { direction: 'outbound', leadId: { name: 'Mom', phone: '9810012121' }, status: 'queued' };
    state.calls = [
      parseTarvexVoiceConv({ _id: 'in', status: 'closed' }, 0),
      parseTarvexVoiceConv({ _id: 'plain' }, 1),
      parseTarvexVoiceConv({ _id: 'out', ...placed }, 2),
      parseTarvexVoiceConv({ _id: 'out-closed', ...placed, status: 'closed' }, 3),
    ];
    updateDynamicStats();
    // Two of the four calls are outbound, and there is no mail, so 2 × 10 = 20 minutes.
    expect(state.stats).toMatchObject({ callsInterceptedToday: 2, timeSavedMinutes: 20 });
    // Being placed by the assistant outranks being closed, so 'out-closed' does not read RESOLVED.
    // An incoming call carries no direction at all.
    expect(state.calls.map((call) => [call.badge, call.direction])).toEqual([
      ['RESOLVED', undefined],
      ['AI ANSWERED', undefined],
      ['OUTBOUND', 'outbound'],
      ['OUTBOUND', 'outbound'],
    ]);
  });

  it('counts spam marks from elsewhere and reads missing feeds as empty', () => {
    const base = parseTarvexVoiceConv({}, 0);
    // The parser sets none of these marks, so they are added by hand. The category must be 'Spam'
    // with a capital, which is why the fourth call is not counted and the total is 3.
    state.calls = [{ ...base, isSpam: true }, { ...base, category: 'Spam' }, { ...base, disposition: 'spam' }, { ...base, category: 'spam' }];
    updateDynamicStats();
    expect(state.stats.spamBlocked).toBe(3);

    // The cast gets past the declared types, to put in values that are not lists: one undefined,
    // one null.
    (state as unknown as Record<string, unknown>).calls = undefined;
    (state as unknown as Record<string, unknown>).mailQueue = null;
    updateDynamicStats();
    expect(state.stats).toEqual({ callsInterceptedToday: 0, emailsDrafted: 0, timeSavedMinutes: 0, spamBlocked: 0 });
  });
});
