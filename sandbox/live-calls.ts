/*
 * Builds a voice conversation from a small JSON input and puts it into an account's conversations.
 * parseLiveCall checks and trims the raw input first, then addLiveCall finds the account by e-mail
 * and fills the gaps from the sample callers. Only the database in memory changes here; saving it
 * is up to the calling code.
 */
import { HttpError } from './http';
import type { Database, Doc } from './store';
import { newId } from './store';

// A call the assistant has just handled, added by hand to an account's feed,
// so the live calls feed of an open page can be watched without a phone.

interface Caller {
  name: string;
  phone: string;
  said: string;
  reply: string;
}

// Believable callers for the fields left out, taken in turn.
const CALLERS: readonly Caller[] = [
  { name: 'Kavya Nair', phone: '9833011223', said: 'Can the design review move to Monday afternoon?', reply: 'Monday at 3 pm is free. I have pencilled it in and will confirm by mail.' },
  { name: 'Suresh Patil', phone: '9422055667', said: 'The delivery for the Thane site is stuck at the gate.', reply: 'I have told reception to let the van in; someone will sign for it in ten minutes.' },
  { name: 'Farah Khan', phone: '9167088990', said: 'I would like a quote for twenty more licences.', reply: 'Noted. A quote for twenty licences will reach your inbox by this evening.' },
  { name: 'Dev Malhotra', phone: '9711044556', said: 'Please call me back about the lease renewal.', reply: 'I will make sure you get a call back today, after 4 pm.' },
];

const GENERIC_REPLY = 'Noted. I will pass this on and make sure you hear back today.';

export interface LiveCallInput {
  accountEmail: string;
  callerName?: string;
  callerNumber?: string;
  summary?: string;
}

/**
 * Stricter than the helper of the same name in http.ts: a wrong type or an over-long text is a
 * 400. Absent, null and blank all give undefined, which lets addLiveCall fall back to its samples.
 */
function optionalText(record: Record<string, unknown>, field: string, max: number): string | undefined {
  const value = record[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw new HttpError(400, `${field} must be at most ${max} characters`);
  return trimmed || undefined;
}

/** Validates `{ accountEmail, callerName?, callerNumber?, summary? }`. */
export function parseLiveCall(input: unknown): LiveCallInput {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new HttpError(400, 'Expected a JSON object');
  const record = input as Record<string, unknown>;
  const accountEmail = optionalText(record, 'accountEmail', 254);
  if (!accountEmail) throw new HttpError(400, 'accountEmail is required');
  const callerNumber = optionalText(record, 'callerNumber', 20);
  // The digits are only counted here; the number is passed on as typed and addLiveCall reduces it
  // to ten digits.
  if (callerNumber !== undefined && nationalDigits(callerNumber).length !== 10) {
    throw new HttpError(400, 'callerNumber must be a ten-digit number, with or without +91');
  }
  return {
    accountEmail,
    callerName: optionalText(record, 'callerName', 80),
    callerNumber,
    summary: optionalText(record, 'summary', 500),
  };
}

/**
 * Drops a leading 91 only from twelve digits: "+91 98765 43210" becomes 919876543210, then
 * 9876543210. A ten-digit number that itself begins with 91 stays whole.
 */
function nationalDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
}

/** Adds the handled call to the top of the account's feed and returns it; an unknown e-mail is a 404. */
export function addLiveCall(db: Database, input: LiveCallInput, now = new Date()): Doc {
  // Only the input is lower-cased, so a match relies on the stored e-mail being in lower case.
  const email = input.accountEmail.toLowerCase();
  const user = db.users.find((candidate) => candidate.email === email);
  const account = user ? db.accounts[user.accountId] : undefined;
  if (!account) throw new HttpError(404, 'No account signed up with that e-mail');

  // The number of conversations picks the sample: with 6 of them, 6 % 4 is 2, the third caller,
  // and the next call takes the fourth.
  const caller = CALLERS[account.conversations.length % CALLERS.length];
  // With a summary the reply below becomes GENERIC_REPLY, because a sample reply answers only its
  // own caller's words.
  const said = input.summary ?? caller.said;
  const at = now.toISOString();
  const conversation: Doc = {
    _id: newId(),
    channel: 'voice',
    leadId: { name: input.callerName ?? caller.name, phone: input.callerNumber ? nationalDigits(input.callerNumber) : caller.phone, status: 'new' },
    messages: [
      {
        content: {
          text: [
            'TRANSCRIPT:',
            'Bot: Hello, you have reached the assistant. How can I help?',
            `Caller: ${said}`,
            `Bot: ${input.summary ? GENERIC_REPLY : caller.reply}`,
            'Caller: Great, thank you.',
          ].join('\n'),
        },
        direction: 'inbound',
        sender: 'lead',
      },
    ],
    startedAt: at,
    createdAt: at,
    status: 'active',
  };
  account.conversations.unshift(conversation);
  return conversation;
}
