// The mail queue's hydration and what the Today hub draws its decisions with;
// the decisions themselves come with a later script (mail-decisions.ts).
import { loadAll, mailFeed, scheduleFeed } from '../feeds/all';
import { parseTarvexWorkItem, shortLocalTime } from '../feeds/work';
import type { Feature } from '../core/features';

export { parseTarvexWorkItem, shortLocalTime };

/** The status of a work item that waits for the user's approval. */
export const PENDING_STATUS = 'requires_approval';

/**
 * Replaces the mail queue and, when the calendar answers with events, the
 * schedule; the two reads go out together. Never throws; never renders. A
 * failed read keeps what is shown. True when both answered and were taken.
 */
export function initTarvexWorkItems(): Promise<boolean> {
  return loadAll([mailFeed, scheduleFeed]);
}

/** The controls that start a decision on this item: its card's, the Today hub's, and the sheet's when the sheet shows it. */
export const decisionControls = {
  approve: (id: string): string => `mail-approve-${id}`,
  reject: (id: string): string => `mail-reject-${id}`,
  todayReject: (id: string): string => `today-reject-${id}`,
};

export const workItemsFeature: Feature = {
  actions: { initTarvexWorkItems },
};
