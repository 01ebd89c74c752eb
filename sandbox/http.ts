import type { AccountData, Database, UserRecord } from './store';

/** A refusal that becomes `{ success: false, message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** An answer with a status other than 200, or with a body that is not JSON. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
    /** Sent as it is instead of as JSON. */
    readonly raw?: string,
  ) {}
}

export interface Session {
  user: UserRecord;
  account: AccountData;
}

export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  session: Session | null;
  /** The stand-in's own origin, e.g. http://127.0.0.1:4100. */
  origin: string;
  db: Database;
  /** Persists the database after a change. */
  save(): void;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface Route {
  method: string;
  /** Segments starting with ":" are parameters. */
  path: string;
  /** "required" (default): a valid token; "optional": none or a valid one; "none": never checked. */
  auth?: 'required' | 'optional' | 'none';
  /** "ignore" for form posts from a browser window: their body is not JSON and not needed. */
  body?: 'json' | 'ignore';
  handler: Handler;
}

/** The signed-in session, or 401. */
export function sessionOf(ctx: Ctx): Session {
  if (!ctx.session) throw new HttpError(401, 'Authentication required');
  return ctx.session;
}

/** The body as a record; an absent body counts as an empty one. */
export function bodyRecord(ctx: Ctx): Record<string, unknown> {
  if (ctx.body === undefined) return {};
  if (ctx.body === null || typeof ctx.body !== 'object' || Array.isArray(ctx.body)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return ctx.body as Record<string, unknown>;
}

/** A required non-blank text field, trimmed. */
export function requireText(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${field} is required`);
  return value.trim();
}

export function optionalText(record: Record<string, unknown>, field: string, fallback = ''): string {
  const value = record[field];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function requireRecord(record: Record<string, unknown>, field: string): Record<string, unknown> {
  const value = record[field];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `${field} is required`);
  }
  return value as Record<string, unknown>;
}

/** Matches a path against a route pattern; null when it does not fit. */
export function matchPath(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/').filter(Boolean);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    if (parts[i].startsWith(':')) params[parts[i].slice(1)] = segments[i];
    else if (parts[i] !== segments[i]) return null;
  }
  return params;
}
