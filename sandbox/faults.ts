import { HttpError } from './http';

/** One injected fault: requests that match answer with it instead of the real route. */
export interface FaultRule {
  method?: string;
  /** The request's path without its query; a final "*" makes it a prefix. */
  path: string;
  status?: number;
  /** Sent as it is; need not be JSON. */
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Destroy the connection without any answer. */
  drop?: boolean;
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
    check(rule.status === undefined || isWholeNumber(rule.status, 100, 599), `${at}: status must be 100-599`);
    check(rule.body === undefined || typeof rule.body === 'string', `${at}: body must be a text`);
    check(rule.contentType === undefined || typeof rule.contentType === 'string', `${at}: contentType must be a text`);
    check(rule.delayMs === undefined || isWholeNumber(rule.delayMs, 0, 120000), `${at}: delayMs must be 0-120000`);
    check(rule.drop === undefined || typeof rule.drop === 'boolean', `${at}: drop must be true or false`);
    check(rule.times === undefined || isWholeNumber(rule.times, 1, 1e6), `${at}: times must be a positive whole number`);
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
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((candidate) => {
      // A rule without a method never breaks the CORS preflight.
      if (candidate.method ? candidate.method !== method : method === 'OPTIONS') return false;
      return candidate.path.endsWith('*') ? path.startsWith(candidate.path.slice(0, -1)) : path === candidate.path;
    });
    if (rule?.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }
}
