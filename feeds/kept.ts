// The feeds the device keeps a copy of, drawn at start before any request:
// the page a returning user left, while the loads (a later script) bring it up
// to date. Each kept section is a feed of the same name.
import { readLastKnown, showLastKnown, type LastKnownSection } from '../core/last-known';
import { state } from '../core/state';
import { showKeptCalls } from './calls-seen';
import { updateDynamicStats } from './counters';
import type { Feed } from './load';

const lists = state as unknown as Record<LastKnownSection, unknown[]>;
const intoList = (section: LastKnownSection) => (items: unknown[]) => void (lists[section] = items);

/** How each kept section goes back into `state`. */
export const showKept: Readonly<Record<LastKnownSection, (items: unknown[], cut: boolean) => void>> = {
  calls: showKeptCalls,
  mailQueue: intoList('mailQueue'),
  schedule: intoList('schedule'),
  memories: intoList('memories'),
  pendingCallbacks: intoList('pendingCallbacks'),
};

/** The device copy of a list that lives under its own section's name in `state`. */
export function keptList(section: LastKnownSection): NonNullable<Feed['kept']> {
  return { section, items: () => lists[section], show: showKept[section] };
}

/** Draws every kept section of the account at once; true when the copy had anything to show. */
export function showKeptCopies(accountId: string | undefined): boolean {
  let shown = false;
  for (const section of Object.keys(showKept) as LastKnownSection[]) {
    const kept = readLastKnown(accountId, section);
    if (!kept) continue;
    showKept[section](kept.items, kept.cut === true);
    state.feedsReady[section] = true;
    shown = true;
  }
  if (shown) updateDynamicStats();
  return shown;
}

/**
 * When start-up could not ask the back-end at all (its script never came):
 * what the kept copy shows is the device's copy, said so with its time, as
 * after a failed load, and the hub claims nothing it has not heard.
 */
export function keepCopiesOffline(accountId: string | undefined): void {
  for (const section of Object.keys(showKept) as LastKnownSection[]) showLastKnown(accountId, section, showKept[section]);
}
