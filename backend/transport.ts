// Helpers of the back-end client's transport: header merging, reading
// answers of either path, and keeping secrets out of error texts.
import type { NativeResponse } from '../core/bridge';
import { BackendError } from './errors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = Record<string, any>;

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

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

// A JSON error of the runtime quotes the text it choked on, and that text can
// be a sign-in answer holding the token: such failures get a fixed message.
export const UNREADABLE_ANSWER = 'The back-end sent an answer that could not be read';
export const UNREADABLE_NATIVE = 'The phone app sent an answer that could not be read';

/** A body as a record: parsed JSON, or the text as `message` when it is not a JSON object. */
export function textAsRecord(text: string): AnyRecord {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return parsed;
  } catch {
    // Not JSON: the text itself is the message.
  }
  return { message: text };
}

export function failureMessage(record: AnyRecord, status: number): string {
  const message = record.message;
  return typeof message === 'string' && message !== '' ? message : `Request failed with HTTP ${status}`;
}

/** Reads a network answer into a record; throws for an error status or a body that claims JSON and is not. */
export async function readResponse(response: Response): Promise<AnyRecord> {
  const { status } = response;
  const text = await response.text();
  let record: AnyRecord;
  if ((response.headers.get('content-type') ?? '').toLowerCase().includes('application/json')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new BackendError(UNREADABLE_ANSWER, status);
    }
    record = isRecord(parsed) ? parsed : { message: text };
  } else {
    record = { message: text };
  }
  if (status < 200 || status > 299) throw new BackendError(failureMessage(record, status), status);
  return record;
}

/** Parses the text `nativeRequest` returned. */
export function parseNativeResponse(text: unknown): NativeResponse {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch {
    throw new BackendError(UNREADABLE_NATIVE);
  }
  if (!isRecord(parsed)) throw new BackendError(UNREADABLE_NATIVE);
  return parsed as NativeResponse;
}

/** Reads a bridge answer into a record, or throws its error. */
export function readNativeResponse(answer: NativeResponse): AnyRecord {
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
  throw new BackendError(failureMessage(errorRecord, status), Number.isFinite(status) ? status : undefined);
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

/** The same error with secrets taken out of its message; a BackendError either way. */
export function cleanError(error: unknown, secrets: string[]): BackendError {
  const status = error instanceof BackendError ? error.status : undefined;
  const message = redact(errorMessage(error), secrets);
  if (error instanceof BackendError && message === error.message) return error;
  return new BackendError(message, status);
}
