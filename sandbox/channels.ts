/*
 * Handles the settings of an account's channels: inboxes watched for email replies, the email
 * channel itself and the WhatsApp link. The handlers get the account from sessionOf, change it in
 * place and call ctx.save() afterwards, so a request rejected on the way saves nothing. Password
 * fields are reduced to a passwordSet flag before the record is built, and the WhatsApp token to
 * accessTokenSet. The route table at the end ties each handler to its method and path.
 */
import { HttpError, Reply, bodyRecord, optionalText, requireRecord, requireText, sessionOf } from './http';
import type { Ctx, Route } from './http';

/** The password the IMAP test always refuses, so the failure path can be tried. */
export const REFUSED_IMAP_PASSWORD = 'wrong-password';

// Mailbox passwords and access tokens are accepted but never kept: the
// stand-in stores only that one was given.
function imapWithoutSecret(imap: Record<string, unknown>): Record<string, unknown> {
  // Taking password out by name leaves the other IMAP settings as they were sent. A missing, empty
  // or non-text password gives passwordSet false.
  const { password, ...rest } = imap;
  return { ...rest, passwordSet: typeof password === 'string' && password !== '' };
}

function listReplies(ctx: Ctx) {
  // Fields are picked by name, so createdAt stays in the store and a field added to the record
  // later won't show up here by itself.
  const emails = sessionOf(ctx).account.emailReplies.map(({ email, provider, method, enabled, imap }) => ({
    email,
    provider,
    method,
    enabled,
    imap,
  }));
  return { success: true, data: { emails } };
}

function addReply(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const body = bodyRecord(ctx);
  // The lower-cased address is the key of the list; removeReply lower-cases its parameter too, so
  // both find the same entry.
  const email = requireText(body, 'email').toLowerCase();
  // The truth test comes first because typeof null is also 'object'. Without a usable imap object
  // the record holds null.
  const imap = body.imap && typeof body.imap === 'object' ? imapWithoutSecret(body.imap as Record<string, unknown>) : null;
  const record = {
    email,
    provider: optionalText(body, 'provider', 'gmail'),
    method: optionalText(body, 'method', 'imap_poll'),
    enabled: body.enabled !== false,
    imap,
    createdAt: new Date().toISOString(),
  };
  // Dropping an earlier entry before the push keeps one record per address. Adding an address
  // again replaces its settings, moves it to the end and renews createdAt.
  account.emailReplies = account.emailReplies.filter((entry) => entry.email !== email);
  account.emailReplies.push(record);
  ctx.save();
  const { imap: _kept, ...shown } = record;
  return new Reply(201, { success: true, data: shown });
}

function removeReply(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const email = ctx.params.email.trim().toLowerCase();
  const before = account.emailReplies.length;
  account.emailReplies = account.emailReplies.filter((entry) => entry.email !== email);
  // An unchanged length means that nothing matched; the error leaves before the save.
  if (account.emailReplies.length === before) throw new HttpError(404, 'No reply inbox with that address');
  ctx.save();
  return { success: true, message: `Removed ${email}` };
}

function testImap(ctx: Ctx) {
  sessionOf(ctx);
  const imap = requireRecord(bodyRecord(ctx), 'imap');
  requireText(imap, 'host');
  const password = imap.password;
  // No mail server is contacted: with a host given, the password alone decides. A refusal is a
  // normal reply with success false, not an HttpError.
  if (typeof password !== 'string' || password === '' || password === REFUSED_IMAP_PASSWORD) {
    return { success: false, message: 'Authentication failed: invalid credentials' };
  }
  return { success: true, message: 'IMAP connection verified' };
}

function configureEmail(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const body = bodyRecord(ctx);
  const config = body.config && typeof body.config === 'object' ? (body.config as Record<string, unknown>) : {};
  // auth is split off so that its password isn't spread into the stored config; only the user and
  // a flag come back in below. The whole channel is replaced, so settings left out of this request
  // are lost.
  const { auth, ...settings } = config;
  const authRecord = auth && typeof auth === 'object' ? (auth as Record<string, unknown>) : {};
  account.emailChannel = {
    enabled: body.enabled !== false,
    provider: optionalText(body, 'provider', 'smtp'),
    config: {
      ...settings,
      user: typeof authRecord.user === 'string' ? authRecord.user : '',
      passwordSet: typeof authRecord.pass === 'string' && authRecord.pass !== '',
    },
    updatedAt: new Date().toISOString(),
  };
  ctx.save();
  return { success: true, data: { enabled: account.emailChannel.enabled, provider: account.emailChannel.provider } };
}

/** A readable Indian number made from the phone number id, so it stays the same for one id. */
function displayNumberFor(phoneNumberId: string): string {
  // The last eight digits of the id, padded with zeros, follow 98: '10987654321' becomes
  // 9887654321 and shows as '+91 98876 54321'. An id without digits gives '+91 98000 00000'.
  const digits = `98${phoneNumberId.replace(/\D/g, '').slice(-8).padStart(8, '0')}`;
  return `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;
}

function configureWaba(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const body = bodyRecord(ctx);
  // Called only to insist on a token; its result is dropped, which is why accessTokenSet can be a
  // plain true below.
  requireText(body, 'accessToken');
  const phoneNumberId = optionalText(body, 'phoneNumberId');
  account.waba = {
    wabaId: optionalText(body, 'wabaId'),
    phoneNumberId,
    onboardingStatus: optionalText(body, 'onboardingStatus', 'verified'),
    accessTokenSet: true,
    displayNumber: displayNumberFor(phoneNumberId),
    updatedAt: new Date().toISOString(),
  };
  ctx.save();
  const { wabaId, onboardingStatus, displayNumber } = account.waba;
  return { success: true, data: { wabaId, phoneNumberId, onboardingStatus, displayNumber, connected: true } };
}

function unlinkWaba(ctx: Ctx) {
  // Unlinking also succeeds when nothing was linked, unlike removeReply, which answers 404.
  sessionOf(ctx).account.waba = null;
  ctx.save();
  return { success: true, message: 'WhatsApp channel unlinked' };
}

export const channelRoutes: Route[] = [
  { method: 'GET', path: '/accounts/:accountId/email-reply', handler: listReplies },
  { method: 'POST', path: '/accounts/:accountId/email-reply', handler: addReply },
  { method: 'DELETE', path: '/accounts/:accountId/email-reply/:email', handler: removeReply },
  { method: 'POST', path: '/accounts/:accountId/channels/email/test-imap', handler: testImap },
  { method: 'PUT', path: '/accounts/:accountId/channels/email', handler: configureEmail },
  { method: 'PUT', path: '/accounts/:accountId/channels/waba', handler: configureWaba },
  { method: 'DELETE', path: '/accounts/:accountId/channels/waba', handler: unlinkWaba },
];
