// Feeds keep current by themselves while the page is visible and signed in:
// each refreshes on its own interval (see `liveRefresh`), a failing one backs
// off, and all of them refresh on a return to the page and when the network
// comes back. Nothing goes out while the page is hidden or offline.
import { renderScreen } from '../core/render';
import { currentAccountId, hasStoredToken } from '../core/session';
import { liveRefresh } from '../core/settings';
import { state, type ScreenId } from '../core/state';
import { callbacksFeed, callsFeed, mailFeed, memoriesFeed, scheduleFeed } from './all';
import { integrationsFeed } from './integrations';
import { feedHealth, isLoading, load, type Feed, type FeedName } from './load';
import { voiceLineFeed } from './voice-line';

/** Every feed the screens draw from. */
export const ALL_FEEDS: readonly Feed<never>[] = [
  voiceLineFeed,
  callsFeed,
  mailFeed,
  scheduleFeed,
  memoriesFeed,
  callbacksFeed,
  integrationsFeed,
] as Feed<never>[];

/** Which feeds each screen shows: those refresh on the screen's shorter interval. */
export const SCREEN_FEEDS: Readonly<Partial<Record<ScreenId, readonly FeedName[]>>> = {
  today: ['calls', 'mailQueue', 'schedule', 'pendingCallbacks'],
  calls: ['calls', 'voiceLine'],
  mail: ['mailQueue', 'schedule', 'integrations'],
  brain: ['memories'],
  settings: ['integrations', 'voiceLine'],
};

// Timers wake at least this often, so a switch to another screen picks up its shorter intervals.
const MAX_SLEEP_MS = 5_000;

let started = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let lastReturn = -Infinity;

function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function signedIn(): boolean {
  return hasStoredToken() && currentAccountId() !== undefined;
}

function live(): boolean {
  return visible() && online() && signedIn();
}

/** How long a feed waits after its last load: its interval, doubled for each failure in a row, up to the cap. */
export function refreshInterval(feed: Feed<never>): number {
  const onScreen = SCREEN_FEEDS[state.activeScreen || 'today']?.includes(feed.name) ?? false;
  const base = feed.name === 'calls' ? liveRefresh.callsMs : onScreen ? liveRefresh.screenMs : liveRefresh.otherMs;
  const { failures } = feedHealth(feed.name);
  return failures === 0 ? base : Math.min(base * 2 ** failures, liveRefresh.maxBackoffMs);
}

function dueAt(feed: Feed<never>): number {
  return feedHealth(feed.name).endedAt + refreshInterval(feed);
}

function refresh(feed: Feed<never>): void {
  if (isLoading(feed.name)) return;
  void load(feed).then(() => {
    // Lists and counters only: an open sheet is left as the user has it.
    if (live()) renderScreen();
  });
}

function tick(): void {
  timer = undefined;
  if (!live()) return;
  const now = Date.now();
  for (const feed of ALL_FEEDS) if (now >= dueAt(feed)) refresh(feed);
  schedule();
}

function schedule(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (!live()) return;
  const next = Math.min(...ALL_FEEDS.map(dueAt));
  timer = setTimeout(tick, Math.min(Math.max(next - Date.now(), 250), MAX_SLEEP_MS));
}

function refreshAll(): void {
  if (!live()) return;
  for (const feed of ALL_FEEDS) refresh(feed);
  schedule();
}

function onVisibility(): void {
  if (!visible()) {
    schedule();
    return;
  }
  const now = Date.now();
  if (now - lastReturn < liveRefresh.returnGapMs) {
    schedule();
    return;
  }
  lastReturn = now;
  refreshAll();
}

/** Starts keeping the feeds current; called once start-up has loaded them. Safe to call again. */
export function startLiveRefresh(): void {
  if (started) {
    schedule();
    return;
  }
  started = true;
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('online', refreshAll);
  window.addEventListener('offline', schedule);
  schedule();
}

/** Stops and forgets the live refresh (tests). */
export function stopLiveRefresh(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  lastReturn = -Infinity;
  if (!started) return;
  started = false;
  document.removeEventListener('visibilitychange', onVisibility);
  window.removeEventListener('online', refreshAll);
  window.removeEventListener('offline', schedule);
}
