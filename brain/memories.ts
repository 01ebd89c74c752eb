// The memories' hydration and the ids the brain screen draws with; saving and
// deleting a memory come with a later script (memory-changes.ts).
import { callbacksFeed, loadAll, memoriesFeed } from '../feeds/all';
import { parseTarvexMemory } from '../feeds/brain';
import type { Feature } from '../core/features';

export { parseTarvexMemory };

/**
 * Replaces the memories and the pending callbacks; the two reads go out
 * together and fail independently, a failed one keeping its list as it was.
 * Never throws; never renders. True when both answered and were taken.
 */
export function initTarvexBrain(): Promise<boolean> {
  return loadAll([memoriesFeed, callbacksFeed]);
}

/** The id of a memory card's delete control, held busy while its deletion runs. */
export const deleteControlId = (memoryId: string): string => `btn-delete-memory-${memoryId}`;

export const memoriesFeature: Feature = {
  actions: { initTarvexBrain },
};
