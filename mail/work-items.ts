import { text } from '../backend/read';
import { tarvexApi } from '../backend/tarvex-api';
import { loadAll, loadFresh, mailFeed, scheduleFeed } from '../feeds/all';
import { parseTarvexWorkItem, shortLocalTime } from '../feeds/work';
import { registerActions } from '../core/actions';
import { icon } from '../core/icon';
import { closeModal } from '../core/modal';
import { holdBusy, releaseBusy } from '../core/redraw';
import { refreshAndReport } from '../core/refresh';
import { renderApp } from '../core/render';
import { state, type MailItem } from '../core/state';
import { currentSession, isCurrentSession } from '../core/session';

const SEND_LABEL = `Send Email Now ${icon('🚀')}`;
const APPROVE_BUTTON = 'btn-approve-mail';
// A thrown value that is not an error shows the fallback text of each alert.
const message = (error: unknown): string => (error instanceof Error ? error.message : '');

export { parseTarvexWorkItem, shortLocalTime };

/**
 * Replaces the mail queue and, when the calendar answers with events, the
 * schedule; the two reads go out together. Never throws; never renders. A
 * failed read keeps what is shown. True when both answered and were taken.
 */
export function initTarvexWorkItems(): Promise<boolean> {
  return loadAll([mailFeed, scheduleFeed]);
}

/** After an approval or rejection: the queue as the back-end now holds it. */
function reloadWork(): Promise<boolean> {
  return Promise.all([loadFresh(mailFeed), loadFresh(scheduleFeed)]).then((results) => results.every(Boolean));
}

function findItem(mailId: unknown): MailItem | undefined {
  const id = text(mailId);
  return state.mailQueue.find((item) => item.id === id);
}

function userName(): string {
  return text(state.user?.name) || 'User';
}

function countPending(): number {
  return state.mailQueue.filter((item) => item.status === 'requires_approval').length;
}

/** The edited draft in the open sheet, when the sheet shows this item and holds text. */
function editedDraft(item: MailItem): string | undefined {
  const box = document.getElementById('mail-draft-textarea');
  if (!(box instanceof HTMLTextAreaElement)) return undefined;
  if (box.dataset.mailId !== undefined && box.dataset.mailId !== item.id) return undefined;
  return box.value.trim() === '' ? undefined : box.value;
}

export async function approveMailSend(mailId: unknown): Promise<void> {
  const item = findItem(mailId);
  if (!item) return;
  const session = currentSession();

  const typed = editedDraft(item);
  // Only a draft the user changed goes out; otherwise the back-end sends the one
  // it holds. The comparison is with the back-end's draft, and the local copy
  // changes only once the approval went through, so a retry after a failure
  // still carries the edited text.
  const draft = typed !== undefined && typed !== item.draft ? typed : undefined;

  holdBusy(APPROVE_BUTTON, `Dispatching Email... ${icon('✉️')}`);

  const notes = `Approved by ${userName()} in Pelko Hub`;
  try {
    await tarvexApi.approveWorkItem(item.id, draft !== undefined ? { notes, draft } : { notes });
  } catch (error) {
    releaseBusy(APPROVE_BUTTON);
    console.error('[WorkItems] Approval error:', message(error));
    window.alert(`Approval error: ${message(error) || 'Failed to approve email'}`);
    const again = document.getElementById(APPROVE_BUTTON);
    if (again instanceof HTMLButtonElement) again.innerHTML = SEND_LABEL;
    return;
  }
  releaseBusy(APPROVE_BUTTON);
  if (!isCurrentSession(session)) return;

  if (draft !== undefined) item.draft = draft;
  item.status = 'approved';
  item.pelkoAnalysis = `Dispatched securely via Outbound Channel at ${shortLocalTime(Date.now())}`;
  state.stats.emailsDrafted = countPending();
  closeModal();
  renderApp();
  await reloadWork();
  renderApp();
}

export async function rejectMailSend(mailId: unknown): Promise<void> {
  const item = findItem(mailId);
  if (!item) return;
  if (!window.confirm(`Discard draft for "${item.subject}"?`)) return;

  const session = currentSession();
  try {
    await tarvexApi.rejectWorkItem(item.id, { rejectionReason: `Discarded by ${userName()}` });
  } catch (error) {
    console.error('[WorkItems] Rejection error:', message(error));
    window.alert(`Rejection error: ${message(error) || 'Failed to discard'}`);
    return;
  }
  if (!isCurrentSession(session)) return;

  item.status = 'rejected';
  state.stats.emailsDrafted = countPending();
  closeModal();
  renderApp();
  await reloadWork();
  renderApp();
}

export const REFRESH_FAILED_TOAST = "⚠️ Couldn't refresh your work items. Showing the last ones loaded.";

export function refreshWorkItemsFeed(): Promise<void> {
  return refreshAndReport(initTarvexWorkItems, {
    id: 'btn-refresh-mail',
    label: `Refreshing… ${icon('⟳')}`,
    done: 'Work items updated ✓',
    failed: REFRESH_FAILED_TOAST,
  });
}

registerActions({ initTarvexWorkItems, approveMailSend, rejectMailSend, refreshWorkItemsFeed });
