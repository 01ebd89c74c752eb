import type { CallRecord, TranscriptTurn } from '../core/state';
import { contentHash } from '../core/content-hash';
import { record as recordOrEmpty, text } from '../backend/read';
import { callerInquired, duration, english, pelkoDelivered } from './shown';
import { shortLocalTime } from './times';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const FALLBACK_SUMMARY = english('fallbackSummary');

// The back-end's record rule, read loosely: the parser walks deep optional paths.
const record = (value: unknown): Loose => recordOrEmpty(value);

/** An estimate from the message count: 22 s a message, at least 25 s. */
export function estimateDuration(messageCount: number): string {
  const seconds = Math.max(25, 22 * Math.max(1, messageCount));
  return duration(Math.floor(seconds / 60), seconds % 60);
}

/** Rebuilds the transcript and picks the summary from the messages of one conversation. */
function readMessages(messages: unknown[]): { transcript: TranscriptTurn[]; summary: string } {
  const transcript: TranscriptTurn[] = [];
  let summary = '';
  for (const raw of messages) {
    const message = record(raw);
    const body = text(record(message.content).text);
    const outbound = message.direction === 'outbound';

    // Some messages carry a whole call as "Bot:" / "Caller:" lines.
    if (body.includes('TRANSCRIPT:') || body.includes('Bot:')) {
      for (const rawLine of body.split(/\r\n|\r|\n/)) {
        const line = rawLine.trim();
        if (!line || line.startsWith('TRANSCRIPT:')) continue;
        if (line.startsWith('Bot:')) {
          transcript.push({ role: 'pelko', text: line.slice(4).trimStart() });
        } else if (line.startsWith('Caller:')) {
          const said = line.slice(7).trimStart();
          transcript.push({ role: 'caller', text: said });
          if (!summary) summary = callerInquired(said);
        } else {
          transcript.push({ role: outbound ? 'pelko' : 'caller', text: line });
        }
      }
      continue;
    }

    if (!body) continue;
    transcript.push({ role: message.sender === 'ai' || outbound ? 'pelko' : 'caller', text: body });
    if (!summary && (message.sender === 'lead' || message.direction === 'inbound')) summary = body;
  }
  return { transcript, summary: summary || FALLBACK_SUMMARY };
}

/**
 * Maps one back-end conversation to a call record. Never fails, whatever the
 * fields hold. The position is not part of the record: a call without an id
 * of its own is named by its content, so a reload that puts a new call first
 * leaves every open sheet on the call it was opened for.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function parseTarvexVoiceConv(conv: unknown, position: number): CallRecord {
  const c = record(conv);
  const lead = record(c.leadId);
  const name = text(lead.name);
  const phone = text(lead.phone);
  const messages: unknown[] = Array.isArray(c.messages) ? c.messages : [];
  const { transcript, summary } = readMessages(messages);
  const closed = c.status === 'closed';

  const firstCaller = transcript.find((turn) => turn.role === 'caller');
  const assistantTurns = transcript.filter((turn) => turn.role === 'pelko');
  const started = text(c.startedAt) || text(c.createdAt);
  let id = text(c._id);
  if (!id && phone && started) id = `call-${phone}-${started}`;
  if (!id) {
    // Only what stays while the call goes on: its messages grow with every refresh, its first one stays.
    const first = messages.length > 0 ? text(record(record(messages[0]).content).text) : '';
    id = `call-${contentHash(JSON.stringify([name, phone, started, first]))}`;
  }
  // A call the assistant placed itself: shown apart, and no interception.
  const placed = c.direction === 'outbound';

  return {
    id,
    callerName: name || english('inboundCaller'),
    callerNumber: phone ? `+91 ${phone}` : english('privateNumber'),
    relationship: english(lead.status === 'qualified' ? 'qualifiedLead' : name ? 'clientContact' : 'inboundLead'),
    timestamp: shortLocalTime(c.startedAt) || shortLocalTime(c.createdAt) || english('today'),
    duration: estimateDuration(messages.length),
    badge: english(placed ? 'outbound' : closed ? 'resolved' : 'aiAnswered'),
    badgeType: placed ? 'pill-accent' : closed ? 'pill-green' : 'pill-blue',
    actionTaken: english('handledByAi'),
    summary: placed ? (assistantTurns[0] ? pelkoDelivered(assistantTurns[0].text) : english('callPlaced')) : summary,
    callerNote: text(c.callerNote),
    showSummary: false,
    aiSummary: {
      intent: firstCaller?.text || summary,
      response: assistantTurns.length > 0 ? assistantTurns[assistantTurns.length - 1].text : english('callLogged'),
      outcome: english(closed ? 'resolvedByPelko' : 'loggedAsAction'),
    },
    transcript,
    ...(started ? { startedAt: started } : {}),
    ...(placed ? { direction: 'outbound' as const } : {}),
  };
}
