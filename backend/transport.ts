// Helpers of the back-end client's transport: header merging, reading
// answers of either path, and keeping secrets out of error texts.
import type { NativeResponse } from '../core/bridge';
import { BackendError, errorMessage } from './errors';
import { isRecord, textAnswer, unreadable, type AnswerRecord } from './read';
import { messages, t } from './messages';


// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = Record<string, any>;

/** Lays `extra` over `base`; header names match without regard to case. */
export function mergeHeaders(base: Record<string, string>, extra: Record<string, string> = {}): Record<string, string> {
  const merged: Record<string, string> = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

export function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

// The English words, for checks of what a failure says; a failure is made with the words of the language spoken then.
export const UNREADABLE_NATIVE = messages.unreadableNative;
export const TIMED_OUT = messages.timedOut;

// No answer of the client's comes near this; a body past it is not one of them.
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** A body as a record: parsed JSON, or the text as `message` when it is not a JSON object. */
export function textAsRecord(text: string): AnyRecord {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return parsed;
  } catch {
    // Not JSON: the text itself is the message.
  }
  return textAnswer(text);
}

export function failureMessage(record: AnyRecord, status: number): string {
  const message = record.message;
  return typeof message === 'string' && message !== '' ? message : t('requestFailed', { status });
}

/** Markup is an error page of some proxy or server, never a message for the user. */
function isMarkup(contentType: string, text: string): boolean {
  return contentType.includes('html') || /^\s*<(!doctype|html)/i.test(text);
}

/**
 * Reads a network answer's body text into a record. An error status throws
 * with the back-end's message, else "Request failed with HTTP {status}"; a
 * successful answer that claims JSON and is not, or is no JSON object, is
 * unreadable; any other text is the record's `message`.
 */
export function answerOf(status: number, contentType: string | null, text: string): AnyRecord {
  const type = (contentType ?? '').toLowerCase();
  const ok = status >= 200 && status <= 299;
  let record: AnyRecord = {};
  if (type.includes('application/json')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      if (ok) throw unreadable(status);
    }
    if (isRecord(parsed)) record = parsed;
    else if (ok) throw unreadable(status);
  } else if (ok) {
    record = textAnswer(text);
  } else if (!isMarkup(type, text)) {
    record = { message: text };
  }
  if (!ok) throw new BackendError(failureMessage(record, status), status, 'status');
  return record;
}

/**
 * The body's text, read under `signal`: an abort ends the read at once, even
 * when the stream itself never settles. A body past MAX_ANSWER_BYTES is
 * dropped as unreadable.
 */
export async function readBody(response: Response, signal: AbortSignal): Promise<string> {
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  // Cancelling answers a pending read, so a stream that never moves cannot hold the read.
  const stop = (): void => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  try {
    for (;;) {
      const chunk = await reader.read();
      if (signal.aborted) throw signal.reason ?? new DOMException('The request was aborted', 'AbortError');
      if (chunk.done) return text + decoder.decode();
      size += chunk.value.byteLength;
      if (size > MAX_ANSWER_BYTES) {
        stop();
        throw unreadable(response.status);
      }
      text += decoder.decode(chunk.value, { stream: true });
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/** Parses the text `nativeRequest` returned. */
export function parseNativeResponse(text: unknown): NativeResponse {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch {
    throw new BackendError(t('unreadableNative'), undefined, 'unreadable');
  }
  if (!isRecord(parsed)) throw new BackendError(t('unreadableNative'), undefined, 'unreadable');
  return parsed as unknown as NativeResponse;
}

/** Reads a bridge answer into a record, or throws its error. */
export function readNativeResponse(answer: NativeResponse): AnswerRecord {
  const body = typeof answer.body === 'string' ? answer.body : '';
  if (answer.ok === true) return textAsRecord(body);
  const status = Number(answer.status);
  let errorRecord: AnyRecord;
  try {
    const parsed: unknown = JSON.parse(body);
    errorRecord = isRecord(parsed) ? parsed : {};
  } catch {
    errorRecord = { message: answer.error ? String(answer.error) : `HTTP ${answer.status}` };
  }
  throw new BackendError(failureMessage(errorRecord, status), Number.isFinite(status) ? status : undefined, 'status');
}

/** Whether a bridge failure says `nativeRequest` could not be invoked at all. */
export function isUninvokable(error: unknown): boolean {
  return /not a function|cannot be invoked|is not callable/i.test(errorMessage(error));
}

// Keys whose values are credentials, wherever they sit in a request body.
const SECRET_KEY = /pass|token|secret|api_?key/i;
// Shorter values are left alone: blanking every "a" of a message would
// itself show where a one-letter password stands.
const MIN_SECRET_LENGTH = 4;

/** The credentials a request carries: the bearer token and secret-named body values. */
export function secretsOf(headers: Record<string, string>, body: string): string[] {
  const secrets: string[] = [];
  const authorization = findHeader(headers, 'Authorization');
  if (authorization) secrets.push(authorization, authorization.replace(/^Bearer\s+/i, ''));
  const walk = (value: unknown, secretKey: boolean): void => {
    if (typeof value === 'string') {
      if (secretKey) secrets.push(value);
    } else if (Array.isArray(value)) {
      value.forEach((item) => walk(item, secretKey));
    } else if (isRecord(value)) {
      for (const [key, item] of Object.entries(value)) walk(item, secretKey || SECRET_KEY.test(key));
    }
  };
  if (body !== '') {
    try {
      walk(JSON.parse(body), false);
    } catch {
      // A body that is not JSON names no keys.
    }
  }
  return secrets.filter((s) => s.length >= MIN_SECRET_LENGTH).sort((a, b) => b.length - a.length);
}

export function redact(text: string, secrets: string[]): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('[hidden]');
  return out;
}

/** The same error with secrets taken out of its message; a BackendError either way, of the same kind. */
export function cleanError(error: unknown, secrets: string[], kind: BackendError['kind'] = 'unreachable'): BackendError {
  const message = redact(errorMessage(error), secrets);
  if (error instanceof BackendError) return message === error.message ? error : new BackendError(message, error.status, error.kind);
  return new BackendError(message, undefined, kind);
}
