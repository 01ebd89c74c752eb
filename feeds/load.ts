// One loader for every feed. A feed says what it reads, how it applies to
// `state` and what it keeps on the device; `load(feed)` does the rest:
// - the session: an answer for a session that has ended changes nothing;
// - failure: what is shown stays; when nothing loaded in this session, the
//   device's kept copy is shown with the offline line; success is never claimed;
// - joining: a load of a feed already in flight is the same load;
// - the device copy and the counters after every answer taken.
import { tarvexApi, type TarvexApiClient } from '../backend/tarvex-api';
import { BackendError } from '../backend/errors';
import { message } from '../backend/read';
import { noteTimeLimit } from '../core/refresh';
import { keepLastKnown, showLastKnown, type LastKnownSection } from '../core/last-known';
import { beginScope, isAbort } from '../core/scope';
import { currentAccountId, currentSession } from '../core/session';
import { state } from '../core/state';
import { updateDynamicStats } from './counters';

export type FeedName = LastKnownSection | 'voiceLine' | 'integrations';

export interface Feed<T = unknown> {
  name: FeedName;
  /** The warning logged, with the error's message, when a load fails. */
  failureLog: string;
  /** Reads the back-end and parses the answer into the screen's records; throws when it cannot be taken. */
  read(api: TarvexApiClient, accountId: string | undefined): Promise<T>;
  /** Writes the parsed answer into `state` (never renders). */
  apply(value: T, accountId: string | undefined): void;
  /** The device copy's section and the records it keeps after an answer was applied. */
  kept?: { section: LastKnownSection; items(): readonly unknown[]; show(items: unknown[], cut: boolean): void };
  /** Without a signed-in account: what the feed puts in place of an answer. Absent: the read goes out anyway. */
  withoutAccount?(): void;
}

interface InFlight {
  session: number;
  done: Promise<boolean>;
}

const inFlight = new Map<FeedName, InFlight>();

/** How each feed fared lately; the live refresh backs off by `failures`. */
export interface FeedHealth {
  failures: number;
  /** When the last load of the feed ended (ms since the epoch), 0 before any. */
  endedAt: number;
}

const health = new Map<FeedName, FeedHealth>();

export function feedHealth(name: FeedName): FeedHealth {
  return health.get(name) ?? { failures: 0, endedAt: 0 };
}

export function isLoading(name: FeedName): boolean {
  return inFlight.get(name)?.session === currentSession();
}

/** Loads a feed, or joins its load already in flight. True when the answer arrived and was taken. */
export function load(feed: Feed<never> | Feed): Promise<boolean> {
  const running = inFlight.get(feed.name);
  if (running && running.session === currentSession()) return running.done;
  const entry: InFlight = { session: currentSession(), done: Promise.resolve(false) };
  entry.done = run(feed as Feed).finally(() => {
    if (inFlight.get(feed.name) === entry) inFlight.delete(feed.name);
  });
  inFlight.set(feed.name, entry);
  return entry.done;
}

/**
 * Loads a feed after a change the user made: a load already in flight may
 * have been read before the change, so a new one follows it.
 */
export async function loadFresh(feed: Feed<never> | Feed): Promise<boolean> {
  const running = inFlight.get(feed.name);
  if (running && running.session === currentSession()) await running.done;
  return load(feed);
}

/** Loads several feeds side by side; true when every one was taken. */
export async function loadAll(feeds: readonly (Feed<never> | Feed)[]): Promise<boolean> {
  const results = await Promise.all(feeds.map((feed) => load(feed)));
  return results.every(Boolean);
}

async function run(feed: Feed): Promise<boolean> {
  const accountId = currentAccountId();
  if (!accountId && feed.withoutAccount) {
    feed.withoutAccount();
    state.feedsReady[feed.name] = true;
    updateDynamicStats();
    return true;
  }
  const scope = beginScope();
  let value: unknown;
  try {
    value = await feed.read(tarvexApi.within(scope.signal), accountId);
  } catch (error) {
    if (!scope.holds()) return false;
    scope.end();
    failed(feed, accountId, error);
    return false;
  }
  if (!scope.holds()) return false;
  scope.end();
  try {
    feed.apply(value, accountId);
  } catch (error) {
    failed(feed, accountId, error);
    return false;
  }
  if (feed.kept) keepLastKnown(accountId, feed.kept.section, feed.kept.items());
  state.feedsReady[feed.name] = true;
  updateDynamicStats();
  health.set(feed.name, { failures: 0, endedAt: Date.now() });
  return true;
}

function failed(feed: Feed, accountId: string | undefined, error: unknown): void {
  if (!isAbort(error)) console.warn(feed.failureLog, message(error));
  if (error instanceof BackendError && error.kind === 'timeout') noteTimeLimit(error.message);
  const before = feedHealth(feed.name);
  health.set(feed.name, { failures: before.failures + 1, endedAt: Date.now() });
  const kept = feed.kept;
  if (kept && showLastKnown(accountId, kept.section, kept.show)) {
    state.feedsReady[feed.name] = true;
    updateDynamicStats();
  }
}

/** Forgets loads in flight and every feed's history (tests). */
export function resetFeeds(): void {
  inFlight.clear();
  health.clear();
}
