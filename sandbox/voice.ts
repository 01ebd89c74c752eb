/*
 * Serves an account's phone features: its forwarding line, its calls, its callbacks and its
 * contact lookup. Handlers take the account from the session and change it in place, and those
 * that change it call `ctx.save()` before answering. Placing a call also feeds the contact list
 * that lookups search, so both sides rely on numbers being reduced to the same national digits.
 */
import { HttpError, Reply, bodyRecord, optionalText, requireText, sessionOf } from './http';
import type { Ctx, Route } from './http';
import type { Contact, Doc } from './store';
import { newId } from './store';

/**
 * Keys are lower case because `instructions` lowers the provider before looking it up. A name not
 * listed is answered as 'GSM Carrier' with confidence 'fallback'.
 */
const carriers: Record<string, string> = {
  jio: 'Reliance Jio',
  airtel: 'Bharti Airtel',
  vi: 'Vodafone Idea (Vi)',
  vodafone: 'Vodafone Idea (Vi)',
  idea: 'Vodafone Idea (Vi)',
  bsnl: 'BSNL',
};

function listLines(ctx: Ctx) {
  return { success: true, lines: sessionOf(ctx).account.voiceLines };
}

function registerLine(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const record = bodyRecord(ctx);
  if (!optionalText(record, 'didNumber') && !optionalText(record, 'forwardTarget')) {
    throw new HttpError(400, 'didNumber or forwardTarget is required');
  }
  // The client's own `_id` and `forwardingVerified` are dropped, so a registration can neither
  // change a line's identity nor declare it verified; `verifyLine` does the latter.
  const { _id: _ignored, forwardingVerified: _claimed, ...fields } = record;
  // Registration works on the first line alone: once it exists, later requests update it instead
  // of adding a second.
  const existing = account.voiceLines[0];
  if (existing) {
    // The client registers its line again right after verifying it; only a
    // new number should cost the line its verification.
    const renumbered =
      (fields.forwardTarget !== undefined && fields.forwardTarget !== existing.forwardTarget) ||
      (fields.didNumber !== undefined && fields.didNumber !== existing.didNumber);
    // Must come after the comparison above, since it overwrites the old numbers. A field left out
    // of the request keeps its stored value and does not count as a change.
    Object.assign(existing, fields, { updatedAt: new Date().toISOString() });
    if (renumbered) existing.forwardingVerified = false;
    ctx.save();
    return { success: true, line: existing };
  }
  const line: Doc = { _id: newId(), ...fields, forwardingVerified: false, createdAt: new Date().toISOString() };
  account.voiceLines.push(line);
  ctx.save();
  return new Reply(201, { success: true, line });
}

function verifyLine(ctx: Ctx) {
  const line = sessionOf(ctx).account.voiceLines.find((candidate) => candidate._id === ctx.params.lineId);
  if (!line) throw new HttpError(404, 'Voice line not found');
  line.forwardingVerified = true;
  line.verifiedAt = new Date().toISOString();
  ctx.save();
  return { success: true, line };
}

function instructions(ctx: Ctx) {
  sessionOf(ctx);
  const body = bodyRecord(ctx);
  const provider = optionalText(body, 'provider', 'jio').toLowerCase();
  const providerName = carriers[provider] ?? 'GSM Carrier';
  // Anything but an array becomes an empty list, and entries that are not strings are dropped:
  // ['busy', 3] gives ['busy'].
  const types = Array.isArray(body.types) ? body.types.filter((t): t is string => typeof t === 'string') : [];
  return {
    success: true,
    instructions: {
      provider,
      providerName,
      types,
      target: optionalText(body, 'target'),
      cancelAll: '##002#',
      confidence: carriers[provider] ? 'verified' : 'fallback',
      source: 'Pelko carrier table (development stand-in)',
    },
  };
}

function activeConversations(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const accountId = ctx.query.get('accountId');
  if (!accountId) throw new HttpError(400, 'accountId is required');
  if (accountId !== account.id) throw new HttpError(403, 'This session has no access to that account');
  return { success: true, data: account.conversations };
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** National digits: a leading 91 country code on a twelve-digit number is dropped. */
function nationalDigits(text: string): string {
  // '+91 90000 12345' has twelve digits and becomes 9000012345. A ten-digit number that itself
  // begins with 91 stays whole because of the length check.
  const digits = digitsOf(text);
  return digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
}

function learnContact(contacts: Contact[], name: string, phone: string): void {
  // Either a matching number or a matching name, ignoring case, identifies the contact. Calling
  // 'mom' on a new number therefore updates the saved 'Mom' entry, spelling included, rather than
  // adding another.
  const known = contacts.find((contact) => contact.phone === phone || contact.name.toLowerCase() === name.toLowerCase());
  if (known) {
    known.name = name;
    known.phone = phone;
  } else {
    contacts.push({ name, phone });
  }
}

function outbound(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const body = bodyRecord(ctx);
  const phone = nationalDigits(requireText(body, 'phoneNumber'));
  if (phone === '') throw new HttpError(400, 'phoneNumber must contain digits');
  const recipient = optionalText(body, 'recipient');
  const text = optionalText(body, 'message');
  const now = new Date().toISOString();
  // Put at the front to keep the list newest first. Without a message the call starts with an
  // empty `messages` list.
  account.conversations.unshift({
    _id: newId(),
    channel: 'voice',
    direction: 'outbound',
    leadId: { name: recipient || undefined, phone, status: 'contacted' },
    messages: text ? [{ content: { text }, direction: 'outbound', sender: 'ai' }] : [],
    context: optionalText(body, 'context'),
    startedAt: now,
    createdAt: now,
    status: 'queued',
  });
  if (recipient) learnContact(account.contacts, recipient, phone);
  ctx.save();
  return { success: true, message: `Call queued to ${recipient || `+91 ${phone}`}` };
}

function pendingCallbacks(ctx: Ctx) {
  return { success: true, data: { callbacks: sessionOf(ctx).account.callbacks } };
}

function resolveContact(ctx: Ctx) {
  const { contacts } = sessionOf(ctx).account;
  const query = (ctx.query.get('query') ?? '').trim().toLowerCase();
  // Needed because every name contains the empty string, so a blank query would otherwise return
  // the first contact.
  if (query === '') return { success: true, contact: null };
  const digits = digitsOf(query);
  const byName = (test: (name: string) => boolean) => contacts.find((contact) => test(contact.name.toLowerCase()));
  // Tries the strictest test first: number ending, whole name, start of any word, then any part of
  // the name. The digit test needs at least four digits, so '2345' can match the end of a number
  // while '45' is tried against names alone. If digits match no number, the name tests still run.
  const found =
    (digits.length >= 4 ? contacts.find((contact) => contact.phone.endsWith(nationalDigits(digits))) : undefined) ??
    byName((name) => name === query) ??
    byName((name) => name.split(/\s+/).some((word) => word.startsWith(query))) ??
    byName((name) => name.includes(query));
  return { success: true, contact: found ? { name: found.name, phone: found.phone } : null };
}

export const voiceRoutes: Route[] = [
  { method: 'GET', path: '/accounts/:accountId/voice-lines', handler: listLines },
  { method: 'POST', path: '/accounts/:accountId/voice-lines', handler: registerLine },
  { method: 'POST', path: '/accounts/:accountId/voice-lines/instructions', handler: instructions },
  { method: 'POST', path: '/accounts/:accountId/voice-lines/:lineId/verify', handler: verifyLine },
  { method: 'GET', path: '/conversations/active', handler: activeConversations },
  { method: 'POST', path: '/accounts/:accountId/channels/voice/outbound', handler: outbound },
  { method: 'GET', path: '/accounts/:accountId/channels/voice/pending-callbacks', handler: pendingCallbacks },
  { method: 'GET', path: '/accounts/:accountId/channels/voice/resolve-contact', handler: resolveContact },
];
