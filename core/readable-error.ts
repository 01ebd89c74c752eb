// What a person reads of a failure. Messages the back-end client composes
// (the back-end's own words, "Request failed with HTTP 502") and the page's
// own texts pass; a program's fault (a type error, a parse error, an aborted
// fetch) says nothing a person can act on, and neither does a stack trace, an
// exception's class name or a dump of JSON: callers then show their fallback.

import { t } from './messages';

// Faults of the program or the platform, not of what the user asked for.
const PROGRAM_FAULTS = new Set(['TypeError', 'SyntaxError', 'RangeError', 'ReferenceError', 'EvalError', 'URIError', 'AbortError', 'TimeoutError']);
// "TypeError: ", "BackendError: ", "Error: ", "java.io.IOException: " at the start.
const CLASS_NAME = /^(?:[\w$.]*(?:Error|Exception)|Error)\s*:\s*/;
// The first frame of a stack trace, in any engine's wording.
const STACK_FRAME = /\n\s*(?:at\s|[\w$.<>]*@\S+:\d+)/;
const JSON_DUMP = /[{[]\s*"|^\s*[{[]/;

/** The failure's message as a person may read it, or '' when it holds none (the caller shows its fallback). */
export function readableMessage(error: unknown): string {
  // A thrown text or value is no message written for anyone.
  if (!(error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException))) return '';
  if (PROGRAM_FAULTS.has(error.name)) return '';
  const said = readableText(error.message);
  // An answer that came back without readable words still has its status to tell.
  const status: unknown = (error as { status?: unknown }).status;
  return said || (typeof status === 'number' ? t('requestFailed', { status }) : '');
}

function readableText(raw: string): string {
  let said = raw.split(STACK_FRAME)[0];
  while (CLASS_NAME.test(said)) said = said.replace(CLASS_NAME, '');
  said = said.trim();
  return JSON_DUMP.test(said) ? '' : said;
}
