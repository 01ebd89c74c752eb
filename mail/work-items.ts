// The mail queue's hydration.
import { loadAll, mailFeed, scheduleFeed } from '../feeds/all';
import { parseTarvexWorkItem } from '../feeds/work';
import { shortLocalTime } from '../feeds/times';
import type { Feature } from '../core/features';

export { parseTarvexWorkItem, shortLocalTime };
export { decisionControls, PENDING_STATUS } from './pending';

/**
 * Replaces the mail queue and, when the calendar answers with events, the
 * schedule; the two reads go out together. Never throws; never renders. A
 * failed read keeps what is shown. True when both answered and were taken.
 */
export function initTarvexWorkItems(): Promise<boolean> {
  return loadAll([mailFeed, scheduleFeed]);
}

export const workItemsFeature: Feature = {
  actions: { initTarvexWorkItems },
};
