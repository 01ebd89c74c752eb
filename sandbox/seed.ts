/*
 * Builds the complete starting record of an account in memory, without reading or writing storage.
 * `seedAccount` hands one `now` to the builders that need times, and they place their entries at
 * fixed fractions of the current day, so the record reads as today's activity whenever it is made.
 * The builders share no state, but their texts refer to one another: some callers turn up again
 * among the callbacks, contacts, calendar entries and remembered statements. A name, number or
 * fraction changed in one builder may therefore need the same change in another. Saving the result
 * is left to the caller.
 */
import type { AccountData, Contact, Doc } from './store';
import { newId } from './store';

// Demo data for a new account, so that every screen of the client has
// something real to show right after sign-up.

/** An instant between the start of today and now, `fraction` of the way along. */
function todayAt(now: Date, fraction: number): string {
  // The day starts at midnight in the server's local time zone, while the result is written in
  // UTC. With `now` at 15:00 local and a fraction of 0.4, 15 hours times 0.4 gives 06:00 local on
  // an ordinary day. Fractions from 0 to 1 never yield a future instant; just after midnight the
  // entries crowd together close to `now`.
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  return new Date(start.getTime() + (now.getTime() - start.getTime()) * fraction).toISOString();
}

/**
 * The text is nested under `content`, the same shape `outbound` in voice.ts stores, so seeded and
 * later messages can be read alike.
 */
function message(text: string, direction: 'inbound' | 'outbound', sender: 'ai' | 'lead'): Record<string, unknown> {
  return { content: { text }, direction, sender };
}

function transcript(...lines: string[]): string {
  // The heading takes the first line and each spoken line follows on its own line, so a whole
  // exchange fits in one message. Who is speaking is told by the 'Bot:' or 'Caller:' prefix, not
  // by the message's `sender`, which is 'lead' for the entire transcript.
  return ['TRANSCRIPT:', ...lines].join('\n');
}

function conversations(now: Date): Doc[] {
  // Fills in what the calls have in common; `messages` holds either one transcript or separate
  // turns, so a reader of this list must cope with both forms.
  const call = (
    fraction: number,
    lead: Record<string, unknown>,
    messages: Record<string, unknown>[],
    extra: Record<string, unknown> = {},
  ): Doc => {
    // Computed once, so the start and creation times of a call are identical.
    const at = todayAt(now, fraction);
    // `extra` is spread last so that it can override the defaults: the call that passes `status:
    // 'closed'` ends up closed instead of active, and gains its `callerNote` the same way.
    return { _id: newId(), channel: 'voice', leadId: lead, messages, startedAt: at, createdAt: at, status: 'active', ...extra };
  };
  // Listed newest first, from 0.95 down to 0.2. `activeConversations` returns the stored order
  // without sorting and `outbound` puts new calls at the front, so a call added here belongs at
  // the place its fraction gives it.
  return [
    call(0.95, { name: 'Rohan Mehta', phone: '9820012345', status: 'qualified' }, [
      message(
        transcript(
          'Bot: Good afternoon, this is the assistant answering for the team. How can I help?',
          'Caller: I wanted a quote for the annual maintenance contract for our Andheri office.',
          'Bot: Certainly. How many workstations are covered?',
          'Caller: About forty, plus two servers.',
          'Bot: Thank you. I will have a quote in your inbox by this evening.',
        ),
        'inbound',
        'lead',
      ),
    ]),
    call(
      0.85,
      { name: 'Priya Sharma', phone: '9811098765', status: 'contacted' },
      [
        message(
          transcript(
            'Bot: Hello, you have reached the assistant. What can I do for you?',
            'Caller: Can we move Thursday\'s review to Friday morning?',
            'Bot: Friday at 10:30 is free. Shall I book it?',
            'Caller: Yes, please, that works.',
            'Bot: Done. You will get a calendar invite shortly.',
          ),
          'inbound',
          'lead',
        ),
      ],
      { status: 'closed', callerNote: 'Prefers calls after 4 pm; runs the Pune office.' },
    ),
    call(0.7, { phone: '8044556677', status: 'new' }, [
      message('Hi, I am calling about the job posting for the accounts role.', 'inbound', 'lead'),
      message('Thanks for calling. I have noted your interest and will pass it to the hiring manager.', 'outbound', 'ai'),
    ]),
    call(0.55, { name: 'Anjali Iyer', phone: '9944332211', status: 'contacted' }, [
      message(
        transcript(
          'Bot: Good morning, the assistant speaking. How may I help?',
          'Caller: The invoice for November shows the wrong GST number.',
          'Bot: I am sorry about that. Could you confirm the correct GSTIN?',
          'Caller: I will send it by mail, please have accounts reissue it.',
          'Bot: Noted. Accounts will reissue the invoice once your mail arrives.',
        ),
        'inbound',
        'lead',
      ),
    ]),
    call(0.4, { name: 'Vikram Singh', phone: '9876501234', status: 'new' }, [
      message('Please ask him to call me back about the Bengaluru site visit.', 'inbound', 'lead'),
      message('I will make sure he gets your message and calls you back today.', 'outbound', 'ai'),
      message('Thank you, any time after lunch is fine.', 'inbound', 'lead'),
    ]),
    call(0.2, { name: 'Courier Desk', phone: '9000012345', status: 'new' }, [
      message('Delivery for the office: is someone available to sign at reception?', 'inbound', 'lead'),
      message('Yes, reception is staffed until 6 pm. Please leave it with them.', 'outbound', 'ai'),
    ]),
  ];
}

function workItems(now: Date, userEmail: string): Doc[] {
  // Defaults describe an email reply waiting for approval, and `extra` overrides them field by
  // field at the top level. `payload` has no default, so an item that passes none has no such key
  // at all.
  const item = (fraction: number, extra: Record<string, unknown>): Doc => ({
    _id: newId(),
    taskType: 'email_reply',
    status: 'requires_approval',
    priority: 'normal',
    createdAt: todayAt(now, fraction),
    ...extra,
  });
  // Newest first again, since `listWorkItems` pages through the stored order. The items differ on
  // purpose in what they carry: the invoice reminder has an address but no sender name, the item
  // at 0.45 has no payload, and the last is already completed. Approving the one without a
  // payload, with no draft in the request, stores an empty `sentText`.
  return [
    item(0.9, {
      priority: 'urgent',
      payload: {
        sender: 'Neha Kapoor',
        senderEmail: 'neha.kapoor@example.com',
        recipient: userEmail,
        subject: 'Contract renewal needs your signature today',
        pelkoAnalysis: 'Time-sensitive: the renewal lapses at midnight. The draft confirms you will sign by 6 pm.',
        draft: 'Hi Neha,\n\nThanks for the reminder. I will review and sign the renewal before 6 pm today.\n\nBest regards',
      },
    }),
    item(0.75, {
      payload: {
        sender: 'Arjun Rao',
        senderEmail: 'arjun.rao@example.com',
        recipient: userEmail,
        subject: 'Lunch meeting next week?',
        pelkoAnalysis: 'Friendly request. Your calendar is free on Tuesday and Wednesday at 1 pm.',
        draft: 'Hi Arjun,\n\nLunch sounds great. Would Tuesday or Wednesday at 1 pm suit you?\n\nCheers',
      },
    }),
    item(0.6, {
      payload: {
        senderEmail: 'billing@example.net',
        recipient: userEmail,
        subject: 'Invoice INV-2291 overdue',
        pelkoAnalysis: 'The invoice was paid on the 3rd; the draft attaches the payment reference.',
        draft: 'Hello,\n\nThis invoice was settled on the 3rd (reference UTR 4471 0093). Please update your records.\n\nThank you',
      },
    }),
    item(0.45, { status: 'requires_approval', priority: 'high' }),
    item(0.3, {
      status: 'completed',
      payload: {
        sender: 'Meera Joshi',
        senderEmail: 'meera.joshi@example.com',
        recipient: userEmail,
        subject: 'Thanks for the introduction',
        pelkoAnalysis: 'Sent automatically under your rule for thank-you notes.',
        draft: 'Hi Meera,\n\nGlad it was useful. Do keep me posted on how it goes.\n\nWarm regards',
      },
    }),
  ];
}

/**
 * Times are plain display text and nothing sorts them later, so entries must be written in the
 * order of the day. No date is stored; `calendarEvents` adds the current one on each request,
 * which is why this builder takes no `now`.
 */
function calendar(): Record<string, unknown>[] {
  return [
    { time: '08:00 AM', type: 'focus', title: 'Deep work: quarterly plan', location: 'Do not disturb' },
    {
      time: '10:30 AM',
      type: 'meeting',
      title: 'Product review with design',
      location: 'Conference Room 2',
      briefing: 'Decide on the onboarding flow; Priya asked to move Thursday\'s review here.',
    },
    { time: '01:00 PM', type: 'meeting', title: 'Lunch with Arjun Rao', location: 'Cafe Mocha, Bandra' },
    {
      time: '04:00 PM',
      type: 'meeting',
      title: 'Vendor call: maintenance contract',
      location: 'Phone',
      briefing: 'Rohan Mehta expects a quote for forty workstations and two servers.',
    },
  ];
}

function memory(): Record<string, unknown>[] {
  // The id is 'mem_' followed by the 24 hex digits that `newId` makes from 12 random bytes, so two
  // accounts do not end up with the same ids.
  const node = (statement: string, type: string, entities: string[], confidence: number, category: string) => ({
    id: `mem_${newId()}`,
    statement,
    type,
    entities,
    confidence,
    category,
  });
  // Several statements echo the other builders: the preference for calls after 4 pm is also a
  // `callerNote`, and the maintenance contract is the subject of both a call and a calendar entry.
  return [
    node('Priya Sharma runs the Pune office and prefers calls after 4 pm.', 'fact', ['people'], 0.95, 'People'),
    node('Rohan Mehta is negotiating the annual maintenance contract.', 'fact', ['people', 'deals'], 0.9, 'People'),
    node('Never book meetings before 10 am on weekdays.', 'preference', ['calendar'], 1, 'Rules'),
    node('Forward any call mentioning an invoice to accounts.', 'procedural', ['calls'], 0.875, 'Rules'),
    node('Thank-you notes may be sent without asking first.', 'decision', ['mail'], 0.8, 'Rules'),
    node('My assistant Kavya handles travel bookings.', 'preference', ['people'], 1, 'People'),
  ];
}

/**
 * The fractions 0.4 and 0.7 are those of the site-visit call and the job-posting call in
 * `conversations`. With the same `now`, each callback gets exactly the timestamp of its call. The
 * second entry has no `phoneNumber` key and an empty reply list, so readers must accept both.
 */
function callbacks(now: Date): Record<string, unknown>[] {
  return [
    {
      id: newId(),
      recipient: 'Vikram Singh',
      phoneNumber: '9876501234',
      timestamp: todayAt(now, 0.4),
      inquiry: 'Wants a call back about the Bengaluru site visit, any time after lunch.',
      suggestedReplies: [
        'The site visit is confirmed for Monday at 11 am.',
        'We need to move the visit; could Wednesday work instead?',
      ],
    },
    {
      id: newId(),
      recipient: 'Caller from the job posting',
      timestamp: todayAt(now, 0.7),
      inquiry: 'Asked about the accounts role; left no number.',
      suggestedReplies: [],
    },
  ];
}

/**
 * Numbers are bare ten-digit strings because `learnContact` compares them for equality with the
 * output of `nationalDigits`; a space or a +91 here would prevent a match. Order counts too: when
 * a lookup fits several names equally well, `resolveContact` takes the earliest entry.
 */
function contacts(): Contact[] {
  return [
    { name: 'Rohan Mehta', phone: '9820012345' },
    { name: 'Priya Sharma', phone: '9811098765' },
    { name: 'Anjali Iyer', phone: '9944332211' },
    { name: 'Vikram Singh', phone: '9876501234' },
    { name: 'Kavya Nair', phone: '9123456780' },
    { name: 'Arjun Rao', phone: '9988776655' },
    // Family saved by first name, as in the phone's own address book.
    { name: 'Mom', phone: '9810012121' },
    { name: 'Dad', phone: '9810034343' },
    { name: 'Dr. Sharma', phone: '9810056565' },
  ];
}

/** The demo data of a freshly signed-up account. */
export function seedAccount(
  base: Pick<AccountData, 'id' | 'companyName' | 'industry' | 'useCase'>,
  userEmail: string,
  now = new Date(),
): AccountData {
  // Every list is built anew on each call, so the handlers that later change them in place affect
  // one account alone. `voiceLines` starts empty, which makes the first registration create a line
  // rather than update one.
  return {
    ...base,
    createdAt: now.toISOString(),
    voiceLines: [],
    conversations: conversations(now),
    workItems: workItems(now, userEmail),
    calendar: calendar(),
    memory: memory(),
    callbacks: callbacks(now),
    contacts: contacts(),
    commandSessions: [],
    connections: [],
    emailReplies: [],
    emailChannel: null,
    waba: null,
  };
}
