import { HttpError, bodyRecord, requireText, sessionOf } from './http';
import type { Ctx, Route } from './http';
import type { AccountData, CommandSession } from './store';
import { newId } from './store';

/** A short plain-language answer drawn from the account's own data. */
function replyTo(message: string, account: AccountData): string {
  const text = message.toLowerCase();
  if (/\b(mail|email|e-mail|inbox|draft)s?\b/.test(text)) {
    const waiting = account.workItems.filter((item) => item.status === 'requires_approval').length;
    return waiting === 0
      ? 'Your inbox is clear: there are no drafts waiting for you.'
      : `You have ${waiting} draft repl${waiting === 1 ? 'y' : 'ies'} waiting for approval on the Mail screen.`;
  }
  if (/\b(calendar|meeting|schedule|agenda|today)\b/.test(text)) {
    const [first] = account.calendar;
    return first
      ? `You have ${account.calendar.length} entries today. The first is "${String(first.title)}" at ${String(first.time)}.`
      : 'Your calendar is empty today.';
  }
  if (/\b(call ?back|callbacks?|missed)\b/.test(text)) {
    return `There are ${account.callbacks.length} callbacks waiting on the Today hub.`;
  }
  if (/\b(remember|always|never|rule)\b/.test(text)) {
    return 'Understood. I will follow that from now on; add it to the Brain if it should stay a standing rule.';
  }
  return `On it: "${message}". I will take care of it and report back here.`;
}

function sendCommand(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const body = bodyRecord(ctx);
  const message = requireText(body, 'message');
  if (body.sessionId !== undefined && body.sessionId !== null && typeof body.sessionId !== 'string') {
    throw new HttpError(400, 'sessionId must be a text or null');
  }
  const now = new Date().toISOString();
  // An id this account does not know (an old one kept on a device) starts afresh.
  let session = account.commandSessions.find((candidate) => candidate.id === body.sessionId);
  if (!session) {
    session = { id: `cmd_${newId()}`, title: message.slice(0, 60), createdAt: now, updatedAt: now, messages: [] };
    account.commandSessions.unshift(session);
  }
  const reply = replyTo(message, account);
  session.messages.push({ role: 'user', content: message, at: now }, { role: 'assistant', content: reply, at: now });
  session.updatedAt = now;
  ctx.save();
  return { success: true, data: { reply, sessionId: session.id } };
}

function summary(session: CommandSession) {
  const { messages, ...rest } = session;
  return { ...rest, sessionId: session.id, messageCount: messages.length };
}

function listSessions(ctx: Ctx) {
  return { success: true, data: { sessions: sessionOf(ctx).account.commandSessions.map(summary) } };
}

function getSession(ctx: Ctx) {
  const session = sessionOf(ctx).account.commandSessions.find((candidate) => candidate.id === ctx.params.sessionId);
  if (!session) throw new HttpError(404, 'Command session not found');
  return { success: true, data: { session: { ...session, sessionId: session.id } } };
}

export const commandRoutes: Route[] = [
  { method: 'POST', path: '/accounts/:accountId/command', handler: sendCommand },
  { method: 'GET', path: '/accounts/:accountId/command/sessions', handler: listSessions },
  { method: 'GET', path: '/accounts/:accountId/command/sessions/:sessionId', handler: getSession },
];
