import { isRecord, list, text } from '../backend/read';
import { state, type MemoryRecord, type PendingCallback } from '../core/state';
import { keepUnchanged } from '../core/same-records';
import { keptList } from './kept';
import type { Feed } from './load';
import { english } from './shown';

const TITLE_LIMIT = 55;

/** Cuts by characters, not UTF-16 units, so an emoji is never split in half. */
function firstChars(value: string, count: number): string {
  let out = '';
  let taken = 0;
  for (const character of value) {
    if (taken === count) break;
    out += character;
    taken += 1;
  }
  return out;
}

/** Whether the text holds at most `count` characters; a text of no more UTF-16 units does without counting. */
function fitsIn(value: string, count: number): boolean {
  if (value.length <= count) return true;
  let taken = 0;
  for (const _character of value) if ((taken += 1) > count) return false;
  return true;
}

const TAGS: Record<string, string> = { fact: english('factPerson'), procedural: english('actionRule'), decision: english('decision') };

/** Maps one memory node. A node without a statement text cannot be shown and throws. */
export function parseTarvexMemory(node: unknown): MemoryRecord {
  if (!isRecord(node) || typeof node.statement !== 'string') throw new TypeError('Memory node without a statement');
  const statement = node.statement;
  const type = typeof node.type === 'string' ? node.type : '';
  const aboutPeople = Array.isArray(node.entities) && node.entities.includes('people');
  let confidence: number | null = 1.0;
  if ('confidence' in node) {
    const given: unknown = node.confidence;
    confidence = typeof given === 'number' && Number.isFinite(given) ? given : null;
  }
  return {
    id: text(node.id) || text(node._id),
    category: type === 'fact' || aboutPeople ? 'People' : 'Rules',
    title: fitsIn(statement, TITLE_LIMIT) ? statement : `${firstChars(statement, TITLE_LIMIT - 3)}...`,
    detail: statement,
    tag: (Object.hasOwn(TAGS, type) ? TAGS[type] : undefined) ?? english('preference'),
    confidence,
  };
}

/** The memories: replaced whole by every answer; an empty one empties the list. */
export const memoriesFeed: Feed<MemoryRecord[]> = {
  name: 'memories',
  failureLog: '[TarvexBrain] Error during memory hydration:',
  async read(api, accountId) {
    return (await api.getAccountMemory(accountId)).map(parseTarvexMemory);
  },
  apply(memories) {
    state.memories = keepUnchanged(state.memories, memories, (memory) => memory.id);
  },
  kept: keptList('memories'),
  withoutAccount() {
    state.memories = [];
  },
};

/** The callback suggestions; an answer that is not a list counts as none. */
export const callbacksFeed: Feed<PendingCallback[]> = {
  name: 'pendingCallbacks',
  failureLog: '[TarvexBrain] Error fetching pending callbacks:',
  async read(api, accountId) {
    return list(await api.getPendingCallbacks(accountId)) as PendingCallback[];
  },
  apply(callbacks) {
    state.pendingCallbacks = callbacks;
  },
  kept: keptList('pendingCallbacks'),
  withoutAccount() {
    state.pendingCallbacks = [];
  },
};
