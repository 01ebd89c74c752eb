import type { ServerResponse } from 'node:http';
import { HttpError } from './http';

/** One injected fault: requests that match answer with it instead of the real route. */
export interface FaultRule {
  method?: string;
  /** The request's path without its query; a final "*" makes it a prefix. */
  path: string;
  /** A text the request's query must hold (e.g. "accountId=…"), so a rule can keep to one account's requests. */
  query?: string;
  status?: number;
  /** Sent as it is; need not be JSON. */
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Destroy the connection without any answer. */
  drop?: boolean;
  /** Send the headers and the first half of the body, then nothing more; the connection stays open. */
  stallBody?: boolean;
  /** Send the body in ten pieces, one every so many milliseconds. */
  trickleMs?: number;
  /** Announce the whole body's length, send its first half, then drop the connection. */
  truncate?: boolean;
  /** Answer with a gateway's error page of markup (status 502 unless given). */
  html?: boolean;
  /** How many requests it applies to; every one when absent. */
  times?: number;
  /** Set by the control: rules posted under one scope are replaced and cleared together. */
  scope?: string;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new HttpError(400, message);
}

function isWholeNumber(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Validates the posted list (or `{ rules: [...] }`). */
export function parseRules(input: unknown): FaultRule[] {
  const list = Array.isArray(input) ? input : (input as { rules?: unknown } | null)?.rules;
  check(Array.isArray(list), 'Expected a JSON list of fault rules');
  return (list as unknown[]).map((raw, index) => {
    const at = `rule ${index}`;
    check(raw !== null && typeof raw === 'object' && !Array.isArray(raw), `${at}: expected an object`);
    const rule = raw as Record<string, unknown>;
    check(typeof rule.path === 'string' && rule.path.startsWith('/'), `${at}: path must start with "/"`);
    check(rule.method === undefined || typeof rule.method === 'string', `${at}: method must be a text`);
    check(rule.query === undefined || typeof rule.query === 'string', `${at}: query must be a text`);
    check(rule.status === undefined || isWholeNumber(rule.status, 100, 599), `${at}: status must be 100-599`);
    check(rule.body === undefined || typeof rule.body === 'string', `${at}: body must be a text`);
    check(rule.contentType === undefined || typeof rule.contentType === 'string', `${at}: contentType must be a text`);
    check(rule.delayMs === undefined || isWholeNumber(rule.delayMs, 0, 120000), `${at}: delayMs must be 0-120000`);
    check(rule.drop === undefined || typeof rule.drop === 'boolean', `${at}: drop must be true or false`);
    check(rule.times === undefined || isWholeNumber(rule.times, 1, 1e6), `${at}: times must be a positive whole number`);
    for (const flag of ['stallBody', 'truncate', 'html'] as const) {
      check(rule[flag] === undefined || typeof rule[flag] === 'boolean', `${at}: ${flag} must be true or false`);
    }
    check(rule.trickleMs === undefined || isWholeNumber(rule.trickleMs, 1, 60000), `${at}: trickleMs must be 1-60000`);
    return {
      ...(rule as unknown as FaultRule),
      method: typeof rule.method === 'string' ? rule.method.toUpperCase() : undefined,
    };
  });
}

export class FaultList {
  private rules: FaultRule[] = [];

  /** Without a scope, replaces every rule; with one, only the rules of that scope (tests running side by side each keep their own). */
  replace(rules: FaultRule[], scope?: string): void {
    if (scope === undefined) this.rules = rules;
    else this.rules = [...this.rules.filter((rule) => rule.scope !== scope), ...rules.map((rule) => ({ ...rule, scope }))];
  }

  list(): FaultRule[] {
    return this.rules;
  }

  /** The first rule for this request, counted as used. */
  take(method: string, path: string, query = ''): FaultRule | undefined {
    const rule = this.rules.find((candidate) => {
      // A rule without a method never breaks the CORS preflight.
      if (candidate.method ? candidate.method !== method : method === 'OPTIONS') return false;
      if (candidate.query !== undefined && !query.includes(candidate.query)) return false;
      return candidate.path.endsWith('*') ? path.startsWith(candidate.path.slice(0, -1)) : path === candidate.path;
    });
    if (rule?.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }
}

export const GATEWAY_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>gateway</p></body></html>';

/** Whether the rule changes how an answer's body travels rather than what it says. */
export function shapesBody(rule: FaultRule): boolean {
  return rule.stallBody === true || rule.trickleMs !== undefined || rule.truncate === true;
}

/**
 * Sends an answer (the rule's own or the real route's) the way the rule
 * shapes its body: stalled after half, trickled, or cut off after half.
 * `later` runs work after a delay on timers the stand-in clears when it closes.
 */
export function sendShaped(
  res: ServerResponse,
  rule: FaultRule,
  answer: { status: number; headers: Record<string, string>; body: string },
  later: (ms: number, work: () => void) => void,
): void {
  const bytes = Buffer.from(answer.body);
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(bytes.length) });
  if (rule.stallBody) {
    res.write(half);
    return;
  }
  if (rule.truncate) {
    res.write(half, () => later(20, () => res.socket?.destroy()));
    return;
  }
  const size = Math.max(1, Math.ceil(bytes.length / 10));
  const next = (from: number): void => {
    if (res.destroyed) return;
    if (from >= bytes.length) {
      res.end();
      return;
    }
    res.write(bytes.subarray(from, from + size));
    later(rule.trickleMs ?? 0, () => next(from + size));
  };
  next(0);
}
