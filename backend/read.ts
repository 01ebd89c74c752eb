// The one set of coercers for values the back-end sends. An answer is never
// trusted to hold the kind it should: each reader gives the value when it is
// of the expected kind and a neutral one otherwise, so a parse never throws on
// a missing or odd field.
import { BackendError, errorMessage } from './errors';
import { messages, t } from './messages';

export type AnswerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record, or an empty one. */
export function record(value: unknown): AnswerRecord {
  return isRecord(value) ? value : {};
}

/** A list, or an empty one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text; a finite number counts as its digits (ids and phone numbers arrive as either). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A finite number, or `fallback`. Texts are not read as numbers. */
export function number(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** True only for the value true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The message of what a failed request or parse threw, '' when it carries none. */
export const message = errorMessage;

// Read only when the answer could not be read; the runtime's own parse error
// would quote the text it choked on, which can be a sign-in answer holding the token.
export const UNREADABLE_ANSWER = messages.unreadableAnswer;

/** What a successful answer of the wrong shape throws: nothing of it is taken. */
export function unreadable(status?: number): BackendError {
  return new BackendError(t('unreadableAnswer'), status, 'unreadable');
}

// The records the transport made of a successful answer's text that was no
// JSON object: a hotspot's sign-in page or a proxy's notice, none of the back-end's.
const textAnswers = new WeakSet<object>();

/** The record of a successful answer that is text, not a JSON object: the text as its `message`. */
export function textAnswer(body: string): AnswerRecord {
  const answer = { message: body };
  textAnswers.add(answer);
  return answer;
}

/**
 * An answer a feed takes its fields from. Text that was not JSON holds none of
 * them, and reading its absent list as empty would clear what the user sees:
 * it is an unreadable answer.
 */
export function fieldsOf(answer: AnswerRecord): AnswerRecord {
  if (textAnswers.has(answer)) throw unreadable();
  return answer;
}

/** A list an answer must hold where it holds anything: absent is empty, any other kind is an unreadable answer. */
export function answerList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw unreadable();
  return value;
}

/**
 * A list whose emptiness the client acts on (no voice line: the default one is
 * registered). Absent, or of any other kind, is an unreadable answer, never an
 * empty list.
 */
export function requiredList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw unreadable();
  return value;
}

/** A record an answer must hold where it holds anything: absent is null, any other kind is an unreadable answer. */
export function answerRecord(value: unknown): AnswerRecord | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw unreadable();
  return value;
}
