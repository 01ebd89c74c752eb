// Every feed the screens draw from, and which of them each screen shows.
import { readLastKnown } from '../core/last-known';
import { state, type ScreenId } from '../core/state';
import { updateDynamicStats } from './call-records';
import { callbacksFeed, memoriesFeed } from './brain';
import { callsFeed } from './calls';
import { integrationsFeed } from './integrations';
import type { Feed, FeedName } from './load';
import { listedVoiceLine, voiceLineFeed } from './voice-line';
import { mailFeed, scheduleFeed } from './work';

export { callbacksFeed, callsFeed, integrationsFeed, listedVoiceLine, mailFeed, memoriesFeed, scheduleFeed, voiceLineFeed };
export { feedHealth, isLoading, load, loadAll, loadFresh, type Feed, type FeedName } from './load';

export const ALL_FEEDS: readonly Feed<never>[] = [
  voiceLineFeed,
  callsFeed,
  mailFeed,
  scheduleFeed,
  memoriesFeed,
  callbacksFeed,
  integrationsFeed,
] as Feed<never>[];

export const SCREEN_FEEDS: Readonly<Partial<Record<ScreenId, readonly FeedName[]>>> = {
  today: ['calls', 'mailQueue', 'schedule', 'pendingCallbacks'],
  calls: ['calls', 'voiceLine'],
  mail: ['mailQueue', 'schedule', 'integrations'],
  brain: ['memories'],
  settings: ['integrations', 'voiceLine'],
};

/**
 * Draws every feed's kept copy for the account at once, before any answer:
 * the page a returning user left, while the loads bring it up to date.
 * True when the copy had anything to show.
 */
export function showKeptCopies(accountId: string | undefined): boolean {
  let shown = false;
  for (const feed of ALL_FEEDS as readonly Feed[]) {
    if (!feed.kept) continue;
    const kept = readLastKnown(accountId, feed.kept.section);
    if (!kept) continue;
    feed.kept.show(kept.items, kept.cut === true);
    state.feedsReady[feed.name] = true;
    shown = true;
  }
  if (shown) updateDynamicStats();
  return shown;
}
