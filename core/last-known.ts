import { html, nothing, type Markup } from './html';
import { currentAccountId, currentSession } from './session';
import { state, type LastKnownSection } from './state';
import { whenIdle } from './idle';
import { kv } from './storage';
import { formatTime } from './formats';
import { t } from './messages';

// The last data each screen showed, kept on the device per account, so a
// start without a network still shows the calls, drafts, meetings and
// memories the user last saw, marked as such. Display data only: the records
// the screens draw, never a token, a password, a key or a field being typed.

export type { LastKnownSection };

interface KeptSection {
  savedAt: number;
  items: unknown[];
  /** True when the list held more records than were kept: the copy's end is not the list's end. */
  cut?: boolean;
}

type KeptCopy = Partial<Record<LastKnownSection, KeptSection>>;

const VERSION = 1;
const KEY_PREFIX = 'pelko_last_known_';

/** The most records kept per section: the first ones, in the order the screens list them. */
export const LAST_KNOWN_LIMITS: Readonly<Record<LastKnownSection, number>> = {
  calls: 200,
  mailQueue: 200,
  schedule: 200,
  memories: 1000,
  pendingCallbacks: 200,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const hasTexts = (...keys: string[]) => (item: unknown): boolean =>
  isRecord(item) && keys.every((key) => typeof item[key] === 'string');

// What a kept record must look like to be drawn again; anything else is an
// old or damaged copy and is dropped whole.
const ITEM_SHAPES: Readonly<Record<LastKnownSection, (item: unknown) => boolean>> = {
  calls: hasTexts('id', 'callerName', 'timestamp', 'badge'),
  mailQueue: hasTexts('id', 'subject', 'status'),
  schedule: isRecord,
  memories: hasTexts('id', 'title', 'category'),
  pendingCallbacks: isRecord,
};

const SECTIONS = Object.keys(LAST_KNOWN_LIMITS) as LastKnownSection[];

const onlyFields =
  (...keys: string[]) =>
  (items: readonly unknown[]): unknown[] =>
    items.filter(isRecord).map((item) => Object.fromEntries(keys.filter((key) => key in item).map((key) => [key, item[key]])));

// Events and callback suggestions arrive as the back-end sent them; only the
// fields the screens draw are kept, so nothing else it sent lands on the device.
const KEPT_FIELDS: Partial<Record<LastKnownSection, (items: readonly unknown[]) => unknown[]>> = {
  schedule: onlyFields('time', 'type', 'title', 'date', 'location', 'briefing', 'start', 'startTime'),
  pendingCallbacks: onlyFields('recipient', 'phoneNumber', 'timestamp', 'inquiry', 'suggestedReplies'),
};

// The session in which each section last loaded: a failed load after that
// keeps what the session loaded, with no offline line.
const loadedInSession: Partial<Record<LastKnownSection, number>> = {};

export function lastKnownKey(accountId: string): string {
  return `${KEY_PREFIX}${accountId}`;
}

// Start-up reads every section of the copy in one go, before the first frame:
// the copy is parsed once for all of them, and read again after that task.
let parsedInTask: { raw: string; copy: KeptCopy | null } | null = null;

function readCopy(accountId: string): KeptCopy | null {
  const raw = kv.get(lastKnownKey(accountId));
  if (raw === null) return null;
  let copy: KeptCopy | null;
  if (parsedInTask?.raw === raw) {
    copy = parsedInTask.copy;
  } else {
    copy = parseCopy(raw);
    parsedInTask = { raw, copy };
    queueMicrotask(() => (parsedInTask = null));
  }
  if (!copy) kv.remove(lastKnownKey(accountId));
  return copy;
}

function parseCopy(raw: string): KeptCopy | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.v !== VERSION || !isRecord(parsed.sections)) return null;
  const copy: KeptCopy = {};
  for (const [name, section] of Object.entries(parsed.sections)) {
    if (!SECTIONS.includes(name as LastKnownSection)) return null;
    const kept = validSection(name as LastKnownSection, section);
    if (!kept) return null;
    copy[name as LastKnownSection] = kept;
  }
  return copy;
}

function validSection(name: LastKnownSection, section: unknown): KeptSection | null {
  if (!isRecord(section) || typeof section.savedAt !== 'number' || !Number.isFinite(section.savedAt)) return null;
  if (!Array.isArray(section.items) || !section.items.every(ITEM_SHAPES[name])) return null;
  const limit = LAST_KNOWN_LIMITS[name];
  return { savedAt: section.savedAt, items: section.items.slice(0, limit), cut: section.cut === true || section.items.length > limit };
}

// Writes wait until the frame is drawn and the page is idle, so a tap right
// after it is not kept waiting, and all sections that finish loading in one
// frame go out as one write.
const pending = new Map<string, KeptCopy>();
let flushScheduled = false;

const IDLE_WAIT_MS = 500;

function afterFrame(step: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    step();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => whenIdle(once, IDLE_WAIT_MS));
  // A hidden page draws no frames; the copy is written all the same.
  setTimeout(once, 1000);
}

// The store is small and shared with the session's own keys: a copy of long
// transcripts must never crowd those out.
export const LAST_KNOWN_MAX_CHARS = 1_000_000;

/** The copy as stored text; while too long, the longest section keeps the first half of its records. */
function fittedText(copy: KeptCopy): string {
  let text = JSON.stringify({ v: VERSION, sections: copy });
  while (text.length > LAST_KNOWN_MAX_CHARS) {
    const longest = Object.values(copy)
      .filter((section) => section.items.length > 0)
      .sort((a, b) => JSON.stringify(b.items).length - JSON.stringify(a.items).length)[0];
    if (!longest) break;
    longest.items = longest.items.slice(0, Math.floor(longest.items.length / 2));
    longest.cut = true;
    text = JSON.stringify({ v: VERSION, sections: copy });
  }
  return text;
}

function flush(): void {
  flushScheduled = false;
  for (const [accountId, sections] of pending) {
    kv.set(lastKnownKey(accountId), fittedText({ ...(readCopy(accountId) ?? {}), ...sections }));
  }
  pending.clear();
}

/** Keeps what a successful load brought for the account; the write happens after the frame is drawn. */
export function keepLastKnown(accountId: string | undefined, section: LastKnownSection, items: readonly unknown[]): void {
  loadedInSession[section] = currentSession();
  delete state.lastKnown[section];
  if (!accountId) return;
  const newest = items.slice(0, LAST_KNOWN_LIMITS[section]);
  const kept: KeptSection = { savedAt: Date.now(), items: KEPT_FIELDS[section]?.(newest) ?? newest, cut: newest.length < items.length };
  pending.set(accountId, { ...(pending.get(accountId) ?? {}), [section]: kept });
  if (!flushScheduled) {
    flushScheduled = true;
    afterFrame(flush);
  }
}

/** The kept records of a section and when they were saved, or null when there is no readable copy. */
export function readLastKnown(accountId: string | undefined, section: LastKnownSection): KeptSection | null {
  if (!accountId) return null;
  return pending.get(accountId)?.[section] ?? readCopy(accountId)?.[section] ?? null;
}

/**
 * After a failed load: when the section has nothing from this session yet
 * and the signed-in account's copy has it, hands its records to `show` and
 * marks the section as shown from the copy. True when it did.
 */
export function showLastKnown<T>(accountId: string | undefined, section: LastKnownSection, show: (items: T[], cut: boolean) => void): boolean {
  if (loadedInSession[section] === currentSession() || state.lastKnown[section] !== undefined) return false;
  if (accountId !== currentAccountId()) return false;
  const kept = readLastKnown(accountId, section);
  if (!kept) return false;
  show(kept.items as T[], kept.cut === true);
  state.lastKnown[section] = kept.savedAt;
  return true;
}

/** Where the account's last searches on this device are kept; they go with the copy. */
export function recentSearchesKey(accountId: string): string {
  return `pelko_recent_searches_${accountId}`;
}

/** Deletes the account's copy, written or still waiting to be written, and its last searches. */
export function forgetLastKnown(accountId: string | undefined): void {
  if (!accountId) return;
  pending.delete(accountId);
  kv.remove(lastKnownKey(accountId));
  kv.remove(recentSearchesKey(accountId));
}

/** True while any of the sections shows the kept copy: after a failed load, or at start-up before the loads answer. */
export function showsKeptData(sections: readonly LastKnownSection[]): boolean {
  return state.updating || sections.some((section) => state.lastKnown[section] !== undefined);
}

/**
 * The header line of a screen that shows kept data: "Offline · last updated …"
 * after a failed load, the quiet "Updating…" while a restored start waits for
 * its loads, '' otherwise.
 */
export function renderOfflineLine(sections: readonly LastKnownSection[]): Markup {
  // The line's room is kept while it is empty, so nothing moves when it comes or goes.
  return html`<div class="header-status">${offlineLine(sections)}</div>`;
}

function offlineLine(sections: readonly LastKnownSection[]): Markup {
  const times = sections.map((section) => state.lastKnown[section]).filter((at): at is number => at !== undefined);
  if (times.length === 0) return state.updating ? html`<p class="updating-line" role="status">${t('updating')}</p>` : nothing;
  const oldest = new Date(Math.min(...times));
  return html`<p class="offline-line" role="status">${t('offlineSince', { time: formatTime(oldest) })}</p>`;
}
