// Saving a new memory, deleting one, and the brain screen's refresh.
import { text as idText } from '../backend/read';
import { tarvexApi } from '../backend/tarvex-api';
import { loadFresh, memoriesFeed } from '../feeds/all';
import { html } from '../core/html';
import { icon } from '../core/icon';
import { closeModal } from '../core/modal';
import { holdBusy, isBusy, releaseBusy } from '../core/redraw';
import { refreshAndReport } from '../core/refresh';
import { renderApp } from '../core/render';
import { beginScope } from '../core/scope';
import { state } from '../core/state';
import { showPelkoToast } from '../core/toast';
import { currentAccountId } from '../core/session';
import type { Feature } from '../core/features';
import { readableMessage } from '../core/readable-error';
import { t } from './messages';
import { deleteControlId, initTarvexBrain } from './memories';

/**
 * Serves both as the button's element id and as the key for holding it busy, so it must match the
 * id in the sheet's markup.
 */
const SAVE_BUTTON = 'btn-save-memory';
// A thrown value that is not an error shows the fallback text of each alert.
const message = (error: unknown): string => (error instanceof Error ? error.message : '');

/** Cuts by characters, not UTF-16 units, so an emoji is never split in half. */
function firstChars(value: string, count: number): string {
  return Array.from(value).slice(0, count).join('');
}

function fieldValue(id: string): string {
  const field = document.getElementById(id);
  // A missing element reads as empty text, so saving without the sheet on the page ends at the
  // blank check.
  return field && 'value' in field ? String((field as HTMLInputElement).value) : '';
}

/**
 * Checks the input, stores the memory, reloads the list, and only then closes the sheet and shows
 * the toast. A failed store leaves the sheet open with its text.
 */
export async function saveNewMemory(): Promise<void> {
  if (isBusy(SAVE_BUTTON)) return;
  const title = fieldValue('new-mem-title').trim();
  const detail = fieldValue('new-mem-detail').trim();
  const category = fieldValue('new-mem-category') || 'Rules';

  if (!title && !detail) {
    window.alert(t('statementNeeded'));
    return;
  }
  // "Weekends" and "No calls" become "Weekends: No calls"; with one field blank the other stands
  // alone, without a colon.
  const statement = title && detail ? `${title}: ${detail}` : title || detail;
  const type = category === 'People' ? 'fact' : 'preference';

  const accountId = currentAccountId();
  if (!accountId) {
    window.alert(t('signInToSave'));
    return;
  }

  // Begun before the first await, so that later checks can tell whether the situation the save
  // started in still holds.
  const scope = beginScope({ sheet: true });
  // Held through the reload that follows: the sheet stays open meanwhile, and a second tap would store the memory twice.
  holdBusy(SAVE_BUTTON, html`${t('saving')} ${icon('🧠')}`);
  try {
    try {
      await tarvexApi.within(scope.signal).createAccountMemory(accountId, { statement, type, category, confidence: 1.0 });
    } catch (error) {
      if (!scope.holds()) return;
      // Released before the alert because window.alert blocks: the finally below would leave the
      // button busy until the alert is dismissed.
      releaseBusy(SAVE_BUTTON);
      console.error('[Brain] Save error:', message(error));
      window.alert(t('saveFailed', { reason: readableMessage(error) || t('unknownError') }));
      return;
    }
    if (!scope.holds()) return;
    // The new memory is shown as the back-end stored it, not as typed.
    await loadFresh(memoriesFeed);
    if (!scope.holds()) return;
  } finally {
    releaseBusy(SAVE_BUTTON);
  }
  // Checked apart from holds(), so a save whose sheet is no longer the open one still redraws the
  // list and shows its toast.
  if (scope.sheetHolds()) closeModal();
  renderApp();
  showPelkoToast(t('added', { title: title || firstChars(statement, 30) }));
}

export async function deleteMemory(memoryId: unknown): Promise<void> {
  // One text form of the id serves the control's key, the request and the comparison with the
  // list.
  const id = idText(memoryId);
  const control = deleteControlId(id);
  if (isBusy(control)) return;
  if (!window.confirm(t('confirmDelete'))) return;
  const accountId = currentAccountId();
  if (!accountId) return;

  const scope = beginScope();
  holdBusy(control);
  try {
    await tarvexApi.within(scope.signal).deleteAccountMemory(accountId, id);
  } catch (error) {
    if (!scope.holds()) return;
    // As in saving, the control is freed before the blocking alert rather than after it.
    releaseBusy(control);
    console.error('[Brain] Delete error:', message(error));
    window.alert(t('deleteFailed', { reason: readableMessage(error) || t('unknownError') }));
    return;
  } finally {
    releaseBusy(control);
  }
  // The await may have outlasted the scope; in that case the list now in the state is left alone.
  if (!scope.holds()) return;
  state.memories = state.memories.filter((memory) => memory.id !== id);
  renderApp();
  showPelkoToast(t('deleted'));
}

export function refreshBrainFeed(): Promise<void> {
  // initTarvexBrain reports a failed read as false instead of rejecting, so the failure reaches
  // refreshAndReport as a value.
  return refreshAndReport(initTarvexBrain, {
    id: 'btn-refresh-brain',
    label: html`${t('syncing')} ${icon('⟳')}`,
    done: t('synced'),
    failed: t('syncFailed'),
  });
}

export const memoryChangesFeature: Feature = {
  actions: { saveNewMemory, deleteMemory, refreshBrainFeed },
};
