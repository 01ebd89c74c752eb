import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { icon } from '../core/icon';
import { keepLastKnown, showLastKnown } from '../core/last-known';
import { closeModal } from '../core/modal';
import { holdBusy, isBusy, releaseBusy } from '../core/redraw';
import { refreshAndReport } from '../core/refresh';
import { renderApp } from '../core/render';
import { beginScope } from '../core/scope';
import { state, type MemoryRecord, type PendingCallback } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { currentAccountId, currentSession, isCurrentSession } from '../core/session';
import type { Feature } from '../core/features';

const SAVE_BUTTON = 'btn-save-memory';
const TITLE_LIMIT = 55;

const isRecord = (value: unknown): value is ApiRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const message = (error: unknown): string => (error instanceof Error ? error.message : '');

function idText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

/** Cuts by characters, not UTF-16 units, so an emoji is never split in half. */
function firstChars(value: string, count: number): string {
  return Array.from(value).slice(0, count).join('');
}

const TAGS: Record<string, string> = { fact: 'Fact / Person', procedural: 'Action Rule', decision: 'Decision' };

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
    id: idText(node.id) || idText(node._id),
    category: type === 'fact' || aboutPeople ? 'People' : 'Rules',
    title: Array.from(statement).length <= TITLE_LIMIT ? statement : `${firstChars(statement, TITLE_LIMIT - 3)}...`,
    detail: statement,
    tag: TAGS[type] ?? 'Preference',
    confidence,
  };
}

/**
 * Replaces the memories and the pending callbacks; the two requests fail
 * independently, and a failed one (or an answer that cannot be mapped) keeps
 * its list as it was. Answers for a session that has since ended are dropped.
 * Never throws; never renders. True when both reads answered and were taken.
 */
export async function initTarvexBrain(): Promise<boolean> {
  const accountId = currentAccountId();
  if (!accountId) {
    state.memories = [];
    state.pendingCallbacks = [];
    return true;
  }
  const session = currentSession();
  const memoriesOk = await loadMemories(accountId, session);
  if (!isCurrentSession(session)) return false;
  const callbacksOk = await loadCallbacks(accountId, session);
  return memoriesOk && callbacksOk;
}

async function loadMemories(accountId: string, session: number): Promise<boolean> {
  let memories: MemoryRecord[];
  try {
    memories = (await tarvexApi.getAccountMemoryOrThrow(accountId)).map(parseTarvexMemory);
  } catch (error) {
    if (isCurrentSession(session)) {
      console.warn('[TarvexBrain] Error during memory hydration:', message(error));
      showLastKnown<MemoryRecord>(accountId, 'memories', (kept) => (state.memories = kept));
    }
    return false;
  }
  if (!isCurrentSession(session)) return false;
  // Success point of the memory read; an empty answer empties the list.
  state.memories = memories;
  keepLastKnown(accountId, 'memories', memories);
  return true;
}

async function loadCallbacks(accountId: string, session: number): Promise<boolean> {
  let callbacks: unknown;
  try {
    callbacks = await tarvexApi.getPendingCallbacksOrThrow(accountId);
  } catch (error) {
    if (isCurrentSession(session)) {
      console.warn('[TarvexBrain] Error fetching pending callbacks:', message(error));
      showLastKnown<PendingCallback>(accountId, 'pendingCallbacks', (kept) => (state.pendingCallbacks = kept));
    }
    return false;
  }
  if (!isCurrentSession(session)) return false;
  // Success point of the callback read; an answer that is not a list counts as none.
  state.pendingCallbacks = Array.isArray(callbacks) ? (callbacks as PendingCallback[]) : [];
  keepLastKnown(accountId, 'pendingCallbacks', state.pendingCallbacks);
  return true;
}

function fieldValue(id: string): string {
  const field = document.getElementById(id);
  return field && 'value' in field ? String((field as HTMLInputElement).value) : '';
}

export async function saveNewMemory(): Promise<void> {
  if (isBusy(SAVE_BUTTON)) return;
  const title = fieldValue('new-mem-title').trim();
  const detail = fieldValue('new-mem-detail').trim();
  const category = fieldValue('new-mem-category') || 'Rules';

  if (!title && !detail) {
    window.alert('Please provide the memory statement or rule.');
    return;
  }
  const statement = title && detail ? `${title}: ${detail}` : title || detail;
  const type = category === 'People' ? 'fact' : 'preference';

  const accountId = currentAccountId();
  if (!accountId) {
    window.alert('Please sign in to save rules.');
    return;
  }

  const scope = beginScope({ sheet: true });
  // Held through the reload that follows: the sheet stays open meanwhile, and a second tap would store the memory twice.
  holdBusy(SAVE_BUTTON, `Saving to Pelko Brain... ${icon('🧠')}`);
  try {
    try {
      await tarvexApi.within(scope.signal).createAccountMemory(accountId, { statement, type, category, confidence: 1.0 });
    } catch (error) {
      if (!scope.holds()) return;
      releaseBusy(SAVE_BUTTON);
      console.error('[Brain] Save error:', message(error));
      window.alert(`Failed to save memory: ${message(error) || 'Unknown error'}`);
      return;
    }
    if (!scope.holds()) return;
    // The new memory is shown as the back-end stored it, not as typed.
    await initTarvexBrain();
    if (!scope.holds()) return;
  } finally {
    releaseBusy(SAVE_BUTTON);
  }
  if (scope.sheetHolds()) closeModal();
  renderApp();
  showPelkoToast(`🧠 Added to Brain: "${title || firstChars(statement, 30)}"`);
}

/** The id of a memory card's delete control, held busy while its deletion runs. */
export const deleteControlId = (memoryId: string): string => `btn-delete-memory-${memoryId}`;

export async function deleteMemory(memoryId: unknown): Promise<void> {
  const id = idText(memoryId);
  const control = deleteControlId(id);
  if (isBusy(control)) return;
  if (!window.confirm('Are you sure you want to remove this rule from Pelko Brain?')) return;
  const accountId = currentAccountId();
  if (!accountId) return;

  const scope = beginScope();
  holdBusy(control);
  try {
    await tarvexApi.within(scope.signal).deleteAccountMemory(accountId, id);
  } catch (error) {
    if (!scope.holds()) return;
    releaseBusy(control);
    console.error('[Brain] Delete error:', message(error));
    window.alert(`Failed to delete memory: ${message(error) || 'Unknown error'}`);
    return;
  } finally {
    releaseBusy(control);
  }
  if (!scope.holds()) return;
  state.memories = state.memories.filter((memory) => memory.id !== id);
  renderApp();
  showPelkoToast('Rule deleted from Pelko Brain 🗑️');
}

export const SYNC_FAILED_TOAST = "⚠️ Couldn't sync Pelko Brain. Showing the last memories loaded.";

export function refreshBrainFeed(): Promise<void> {
  return refreshAndReport(initTarvexBrain, 'Brain memories synced ✓', SYNC_FAILED_TOAST);
}

export const memoriesFeature: Feature = {
  actions: { initTarvexBrain, saveNewMemory, deleteMemory, refreshBrainFeed },
};
