import { text as idText } from '../backend/read';
import { tarvexApi } from '../backend/tarvex-api';
import { callbacksFeed, loadAll, loadFresh, memoriesFeed } from '../feeds/all';
import { parseTarvexMemory } from '../feeds/brain';
import { registerActions } from '../core/actions';
import { icon } from '../core/icon';
import { closeModal } from '../core/modal';
import { holdBusy, releaseBusy } from '../core/redraw';
import { refreshAndReport } from '../core/refresh';
import { renderApp } from '../core/render';
import { state } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { currentAccountId, currentSession, isCurrentSession } from '../core/session';

const SAVE_LABEL = `Save Rule to Pelko Brain ${icon('🧠')}`;
const SAVE_BUTTON = 'btn-save-memory';
// A thrown value that is not an error shows the fallback text of each alert.
const message = (error: unknown): string => (error instanceof Error ? error.message : '');

/** Cuts by characters, not UTF-16 units, so an emoji is never split in half. */
function firstChars(value: string, count: number): string {
  return Array.from(value).slice(0, count).join('');
}

export { parseTarvexMemory };

/**
 * Replaces the memories and the pending callbacks; the two reads go out
 * together and fail independently, a failed one keeping its list as it was.
 * Never throws; never renders. True when both answered and were taken.
 */
export function initTarvexBrain(): Promise<boolean> {
  return loadAll([memoriesFeed, callbacksFeed]);
}

function fieldValue(id: string): string {
  const field = document.getElementById(id);
  return field && 'value' in field ? String((field as HTMLInputElement).value) : '';
}

export async function saveNewMemory(): Promise<void> {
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

  const session = currentSession();
  holdBusy(SAVE_BUTTON, `Saving to Pelko Brain... ${icon('🧠')}`);
  try {
    await tarvexApi.createAccountMemory(accountId, { statement, type, category, confidence: 1.0 });
  } catch (error) {
    releaseBusy(SAVE_BUTTON);
    console.error('[Brain] Save error:', message(error));
    window.alert(`Failed to save memory: ${message(error) || 'Unknown error'}`);
    const again = document.getElementById(SAVE_BUTTON);
    if (again instanceof HTMLButtonElement) again.innerHTML = SAVE_LABEL;
    return;
  }
  releaseBusy(SAVE_BUTTON);
  if (!isCurrentSession(session)) return;

  // The new memory is shown as the back-end stored it, not as typed.
  await loadFresh(memoriesFeed);
  closeModal();
  renderApp();
  showPelkoToast(`🧠 Added to Brain: "${title || firstChars(statement, 30)}"`);
}

export async function deleteMemory(memoryId: unknown): Promise<void> {
  if (!window.confirm('Are you sure you want to remove this rule from Pelko Brain?')) return;
  const accountId = currentAccountId();
  if (!accountId) return;
  const id = idText(memoryId);

  const session = currentSession();
  try {
    await tarvexApi.deleteAccountMemory(accountId, id);
  } catch (error) {
    console.error('[Brain] Delete error:', message(error));
    window.alert(`Failed to delete memory: ${message(error) || 'Unknown error'}`);
    return;
  }
  if (!isCurrentSession(session)) return;
  state.memories = state.memories.filter((memory) => memory.id !== id);
  renderApp();
  showPelkoToast('Rule deleted from Pelko Brain 🗑️');
}

export const SYNC_FAILED_TOAST = "⚠️ Couldn't sync Pelko Brain. Showing the last memories loaded.";

export function refreshBrainFeed(): Promise<void> {
  return refreshAndReport(initTarvexBrain, {
    id: 'btn-refresh-brain',
    label: `Syncing… ${icon('⟳')}`,
    done: 'Brain memories synced ✓',
    failed: SYNC_FAILED_TOAST,
  });
}

registerActions({ initTarvexBrain, saveNewMemory, deleteMemory, refreshBrainFeed });
