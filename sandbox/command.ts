/*
 * Answers a typed message by testing it against word patterns in a fixed order and filling a
 * sentence from the account's data. sendCommand finds or opens the session, asks replyTo for the
 * answer, then appends both turns and saves. blockTime and moveBlock also edit the account's
 * calendar, and moveBlock rereads the session's earlier turns to learn which block is meant. Times
 * are parsed into a 24-hour Clock and written out in two forms, one for calendar entries and one
 * for replies.
 */
import { HttpError, bodyRecord, requireText, sessionOf } from './http';
import type { Ctx, Route } from './http';
import type { AccountData, CommandSession } from './store';
import { newId } from './store';

// The command center's stand-in: short plain-language answers drawn from the
// account's own data, a few that act on it (blocking time, a reminder), and a
// session that remembers what was asked before, so "make it 3 PM instead"
// after "Block 2 PM for gym" moves that block.

interface Clock {
  /**
   * From 0 to 23; midnight is 0 and noon is 12.
   */
  hour: number;
  minute: number;
}

/**
 * am or pm is required, so "15:00" isn't taken as a time. There is no g flag: exec then starts
 * from the front on each call, and replace in plainWords removes only the first time.
 */
const TIME = /\b(\d{1,2})(?::([0-5]\d))?\s*(am|pm)\b/i;

function readTime(text: string): Clock | null {
  const found = TIME.exec(text);
  if (!found) return null;
  const hour12 = Number(found[1]);
  // Two digits can match without being an hour: in "3:75 pm" the pattern finds "75 pm", which is
  // turned down here.
  if (hour12 < 1 || hour12 > 12) return null;
  const pm = found[3].toLowerCase() === 'pm';
  // The remainder turns 12 into 0 before the afternoon is added, so 12 AM is 0, 12 PM is 12 and 2
  // PM is 14.
  return { hour: (hour12 % 12) + (pm ? 12 : 0), minute: Number(found[2] ?? 0) };
}

/** "02:00 PM", the form the demo calendar uses. */
function calendarTime({ hour, minute }: Clock): string {
  // Hours 0 and 12 both show as 12. The padded form matters, because calendar entries are compared
  // by this exact text.
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h12).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "2 PM" or "2:30 PM", the form a person says. */
function spokenTime({ hour, minute }: Clock): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}${minute ? `:${String(minute).padStart(2, '0')}` : ''} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Words without a time, "tomorrow" or trailing punctuation, blanks collapsed. */
function plainWords(text: string): string {
  // Blanks are collapsed last, to close the gaps the removals leave: "Block 2 PM for gym" becomes
  // "Block for gym".
  let words = text.replace(TIME, ' ').replace(/\btomorrow\b/gi, ' ').replace(/\s+/g, ' ').trim();
  while (words.endsWith('.') || words.endsWith('!')) words = words.slice(0, -1).trimEnd();
  return words;
}

/** What a block is for: the words after "for", else "Focus time". */
function blockTitle(text: string): string {
  const words = plainWords(text);
  // The last " for " wins, and the 5 below is its length with both blanks. A message that ends in
  // "for" has no blank after it, so it gets the default title.
  const at = words.toLowerCase().lastIndexOf(' for ');
  const purpose = at >= 0 ? words.slice(at + 5).trim() : '';
  return purpose ? purpose.charAt(0).toUpperCase() + purpose.slice(1) : 'Focus time';
}

function minutesOf(label: unknown): number {
  const clock = typeof label === 'string' ? readTime(label) : null;
  // Sort key in minutes since midnight: "03:30 PM" is 930. Labels that can't be read go to the
  // end; a finite number is used because Infinity minus Infinity would give the sort NaN.
  return clock ? clock.hour * 60 + clock.minute : Number.MAX_SAFE_INTEGER;
}

function blockTime(message: string, account: AccountData): string {
  const clock = readTime(message);
  if (!clock) return 'Which time should I block? Say for example "Block 2 PM for gym".';
  const title = blockTitle(message);
  const time = calendarTime(clock);
  // Looked up before the push, or the new block would find itself. Only an entry with the same
  // start time counts, and the block is added either way.
  const clash = account.calendar.find((entry) => entry.time === time);
  account.calendar.push({ time, type: 'focus', title, location: 'Blocked by Pelko', blockedByCommand: true });
  // Sorted by minutes, because as text "01:00 PM" would come before "08:00 AM". The summaries rely
  // on the first entry being the earliest.
  account.calendar.sort((a, b) => minutesOf(a.time) - minutesOf(b.time));
  const note = clash ? ` It overlaps "${String(clash.title)}", so I will ask to move that one.` : ' I will decline anything that clashes.';
  return `Done: ${spokenTime(clock)} is blocked for ${title.toLowerCase()} on your calendar.${note}`;
}

/** A follow-up that moves the block this session made last. */
function moveBlock(message: string, account: AccountData, session: CommandSession): string {
  const clock = readTime(message);
  // reverse() works in place, so a copy is turned round to keep the stored turns in order. The
  // latest user turn containing the word "block" is used.
  const earlier = [...session.messages].reverse().find((turn) => turn.role === 'user' && /\bblock\b/i.test(turn.content));
  const from = earlier ? readTime(earlier.content) : null;
  // Matching the mark as well as the time keeps a follow-up from moving an entry that wasn't made
  // by blockTime.
  const entry = from
    ? account.calendar.find((candidate) => candidate.blockedByCommand === true && candidate.time === calendarTime(from))
    : undefined;
  // A follow-up without a time, no earlier block with a time, and an entry no longer found all
  // lead to the same question, before anything is changed.
  if (!clock || !from || !entry) return 'Which one should I change? Tell me first what to block, for example "Block 2 PM for gym".';
  entry.time = calendarTime(clock);
  account.calendar.sort((a, b) => minutesOf(a.time) - minutesOf(b.time));
  return `Moved: ${String(entry.title).toLowerCase()} is now at ${spokenTime(clock)} instead of ${spokenTime(from)}.`;
}

function reminder(message: string): string {
  const words = plainWords(message);
  const at = words.toLowerCase().indexOf('remind me');
  // "Remind me to call the bank at 5 pm" reaches this point as "Remind me to call the bank at";
  // dropping the leading "to" and the stranded "at" leaves "call the bank". If nothing is left,
  // "do that" fills the gap.
  const what =
    words
      .slice(at + 'remind me'.length)
      .trim()
      .replace(/^to\s+/i, '')
      .replace(/\s+(at|by)$/i, '') || 'do that';
  const clock = readTime(message);
  const when = clock ? ` at ${spokenTime(clock)}` : /\btomorrow\b/i.test(message) ? ' tomorrow morning' : ' in an hour';
  return `Reminder set: I will remind you to ${what}${when}.`;
}

function daySummary(account: AccountData): string {
  const waiting = account.workItems.filter((item) => item.status === 'requires_approval').length;
  const [first] = account.calendar;
  const lines = [
    'Here is your day so far:',
    first
      ? `• ${account.calendar.length} calendar entries; the first is "${String(first.title)}" at ${String(first.time)}.`
      : '• Nothing on your calendar.',
    `• ${account.conversations.length} calls handled for you.`,
    `• ${waiting} draft repl${waiting === 1 ? 'y' : 'ies'} waiting for your approval.`,
    `• ${account.callbacks.length} callbacks suggested on the Today hub.`,
  ];
  return lines.join('\n');
}

/** A short plain-language answer; `session` holds the turns before this one. */
function replyTo(message: string, account: AccountData, session: CommandSession): string {
  const text = message.toLowerCase();
  // The order of these tests decides messages that fit several: "Block 3 PM for the meeting" must
  // reach the block test before the calendar one, and "remind me to email Sam" the reminder test
  // before the mail one. In a session without turns, "make it" has nothing to refer to and falls
  // through.
  if (/\b(instead|make it|move it|change it)\b/.test(text) && session.messages.length > 0) return moveBlock(message, account, session);
  if (/\bblock\b/.test(text)) return blockTime(message, account);
  if (/\bremind me\b/.test(text)) return reminder(message);
  if (/\b(summar\w*|recap|brief me|my day|day ahead)\b/.test(text)) return daySummary(account);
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
  // Anchored to the start, so a "great" later in a sentence doesn't count as thanks.
  if (/^(thanks|thank you|great|perfect|ok|okay)\b/.test(text)) {
    return session.messages.length > 0 ? 'Happy to help. Anything else for today?' : 'You are welcome.';
  }
  return `On it: "${message}". I will take care of it and report back here.`;
}

function sendCommand(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const body = bodyRecord(ctx);
  const message = requireText(body, 'message');
  // A missing or null id asks for a new session; any other non-text value is refused before the
  // account is touched.
  if (body.sessionId !== undefined && body.sessionId !== null && typeof body.sessionId !== 'string') {
    throw new HttpError(400, 'sessionId must be a text or null');
  }
  const now = new Date().toISOString();
  // An id this account does not know (an old one kept on a device) starts afresh.
  let session = account.commandSessions.find((candidate) => candidate.id === body.sessionId);
  if (!session) {
    session = { id: `cmd_${newId()}`, title: message.slice(0, 60), createdAt: now, updatedAt: now, messages: [] };
    // New sessions go to the front, so the list runs from newest to oldest by creation; later
    // turns don't move a session.
    account.commandSessions.unshift(session);
  }
  // The reply has to be worked out before the turns are added. Otherwise a new session would
  // already look like a follow-up, and moveBlock could take the current message for the earlier
  // one.
  const reply = replyTo(message, account, session);
  session.messages.push({ role: 'user', content: message, at: now }, { role: 'assistant', content: reply, at: now });
  session.updatedAt = now;
  ctx.save();
  return { success: true, data: { reply, sessionId: session.id } };
}

function summary(session: CommandSession) {
  // The list sends a count in place of the turns themselves; getSession returns them in full.
  const { messages, ...rest } = session;
  return { ...rest, sessionId: session.id, messageCount: messages.length };
}

function listSessions(ctx: Ctx) {
  return { success: true, data: { sessions: sessionOf(ctx).account.commandSessions.map(summary) } };
}

function getSession(ctx: Ctx) {
  const session = sessionOf(ctx).account.commandSessions.find((candidate) => candidate.id === ctx.params.sessionId);
  // Reading an unknown id is an error, whereas sendCommand opens a new session for it.
  if (!session) throw new HttpError(404, 'Command session not found');
  return { success: true, data: { session: { ...session, sessionId: session.id } } };
}

export const commandRoutes: Route[] = [
  { method: 'POST', path: '/accounts/:accountId/command', handler: sendCommand },
  { method: 'GET', path: '/accounts/:accountId/command/sessions', handler: listSessions },
  { method: 'GET', path: '/accounts/:accountId/command/sessions/:sessionId', handler: getSession },
];
