// The texts the client itself writes into the feeds' records, where the
// back-end gave none ("Inbound Caller", a badge, a memory's tag). The records
// keep them in English: they are sent back in caller notes, compared with, kept
// on the device and searched as they are. Each is shown in the language spoken
// when drawn; any other text, the back-end's or the user's, stays as it is.
import { currentLanguage, formatMessage } from '../core/i18n';
import { messages, t } from './messages';

type Key = keyof typeof messages;

/** The fields that may hold a text of the client's, each with the texts it may hold. */
const MADE_TEXTS = {
  callerName: ['inboundCaller'],
  callerNumber: ['privateNumber'],
  relationship: ['qualifiedLead', 'clientContact', 'inboundLead'],
  timestamp: ['today', 'justNow'],
  duration: ['duration'],
  badge: ['outbound', 'resolved', 'aiAnswered'],
  actionTaken: ['handledByAi'],
  summary: ['fallbackSummary', 'callerInquired', 'pelkoDelivered', 'callPlaced'],
  response: ['callLogged'],
  outcome: ['resolvedByPelko', 'loggedAsAction'],
  sender: ['executiveContact'],
  subject: ['executiveAction'],
  analysis: ['autonomousAnalysis', 'dispatchedAt'],
  tag: ['factPerson', 'actionRule', 'decision', 'preference', 'callerNote'],
  category: ['people', 'rules'],
  account: ['googleAccount', 'microsoftAccount'],
  phone: ['verifiedWaba'],
} as const satisfies Record<string, readonly Key[]>;

export type MadeField = keyof typeof MADE_TEXTS;

interface Matcher {
  key: Key;
  /** The English text whole, for a text without values. */
  exact?: string;
  /** For a text with values: the English text with each value caught, and the values' names in order. */
  pattern?: RegExp;
  names?: string[];
}

const matchers = new Map<MadeField, Matcher[]>();

function matcherOf(key: Key): Matcher {
  const english: string = messages[key];
  const names: string[] = [];
  const source = english
    .split(/\{(\w+)\}/)
    .map((part, at) => {
      if (at % 2 === 0) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(part);
      return '([\\s\\S]*)';
    })
    .join('');
  return names.length === 0 ? { key, exact: english } : { key, pattern: new RegExp(`^${source}$`), names };
}

function matchersOf(field: MadeField): Matcher[] {
  let found = matchers.get(field);
  if (!found) {
    found = MADE_TEXTS[field].map(matcherOf);
    matchers.set(field, found);
  }
  return found;
}

const say = t as (key: Key, params?: Record<string, string>) => string;

/** The field's text as shown in the language spoken now: the client's own texts translated, any other one as it is. */
export function feedText(field: MadeField, value: string): string {
  if (currentLanguage() === 'en' || !value) return value;
  for (const matcher of matchersOf(field)) {
    if (matcher.exact !== undefined) {
      if (value === matcher.exact) return say(matcher.key);
      continue;
    }
    const caught = matcher.pattern?.exec(value);
    if (!caught || !matcher.names) continue;
    const params: Record<string, string> = {};
    matcher.names.forEach((name, at) => (params[name] = caught[at + 1]));
    return say(matcher.key, params);
  }
  return value;
}

/** The English texts the feeds write into records: each of them `feedText` shows in the language spoken. */
export const english = (key: Exclude<Key, 'duration' | 'callerInquired' | 'pelkoDelivered' | 'dispatchedAt' | 'newCall' | 'newCalls'>): string => messages[key];

export const duration = (minutes: number, seconds: number): string => formatMessage(messages.duration, { minutes, seconds }, 'en');
export const callerInquired = (said: string): string => formatMessage(messages.callerInquired, { said }, 'en');
export const pelkoDelivered = (said: string): string => formatMessage(messages.pelkoDelivered, { said }, 'en');
/** What an approved draft's analysis says once it was sent. */
export const dispatchedAt = (time: string): string => formatMessage(messages.dispatchedAt, { time }, 'en');
