// The feeds the device keeps a copy of, and the loader every feed goes through.
import { readLastKnown } from '../core/last-known';
import { state } from '../core/state';
import { updateDynamicStats } from './call-records';
import { callbacksFeed, memoriesFeed } from './brain';
import { callsFeed } from './calls';
import type { Feed } from './load';
import { mailFeed, scheduleFeed } from './work';

export { callbacksFeed, callsFeed, mailFeed, memoriesFeed, scheduleFeed };
export { feedHealth, isLoading, load, loadAll, loadFresh, type Feed, type FeedName } from './load';

/** The feeds whose last answer the device keeps, drawn at start before any request. */
const KEPT_FEEDS: readonly Feed<never>[] = [callsFeed, mailFeed, scheduleFeed, memoriesFeed, callbacksFeed] as Feed<never>[];

/**
 * Draws every feed's kept copy for the account at once, before any answer:
 * the page a returning user left, while the loads bring it up to date.
 * True when the copy had anything to show.
 */
export function showKeptCopies(accountId: string | undefined): boolean {
  let shown = false;
  for (const feed of KEPT_FEEDS as readonly Feed[]) {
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
